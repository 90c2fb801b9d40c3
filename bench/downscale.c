/*
 * Reference for the bench: the area-averaging downscale written plainly in C,
 * as the app's algorithm states it (per source pixel: its target cell, whether it
 * crosses into the next column or row, and its shares; single-precision
 * accumulators, products in double precision, rounding up). It downscales the
 * bench's 500 x 500 test picture by 0.2 and prints the median time of its runs in
 * milliseconds and a checksum of the result, so that the page's result can be
 * compared with it.
 *
 * Build: cc -O2 -o downscale bench/downscale.c -lm    Run: ./downscale [runs]
 */
#include <math.h>
#include <stdint.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>

static void downscale(const uint8_t *src, int sw, int sh, double scale, uint8_t *out, float *acc, int tw, int th) {
  double sq = scale * scale;
  memset(acc, 0, sizeof(float) * (size_t)tw * th * 4);
  for (int y = 0; y < sh; y++) {
    double ty = y * scale;
    int iy = (int)floor(ty);
    int crossY = (int)floor(ty + scale) != iy;
    double wy = 0, ny = 0;
    if (crossY) {
      wy = iy + 1 - ty;
      ny = ty + scale - iy - 1;
    }
    for (int x = 0; x < sw; x++) {
      double tx = x * scale;
      int ix = (int)floor(tx);
      int crossX = (int)floor(tx + scale) != ix;
      double wx = 0, nx = 0;
      if (crossX) {
        wx = ix + 1 - tx;
        nx = tx + scale - ix - 1;
      }
      const uint8_t *p = src + ((size_t)y * sw + x) * 4;
      float *t = acc + ((size_t)iy * tw + ix) * 4;
      for (int c = 0; c < 4; c++) {
        double v = p[c];
        if (!crossX && !crossY) {
          t[c] += v * sq;
        } else if (crossX && !crossY) {
          t[c] += v * (wx * scale);
          if (ix + 1 < tw) t[4 + c] += v * (nx * scale);
        } else if (!crossX && crossY) {
          t[c] += v * (wy * scale);
          if (iy + 1 < th) t[tw * 4 + c] += v * (ny * scale);
        } else {
          t[c] += v * (wx * wy);
          if (ix + 1 < tw) t[4 + c] += v * (nx * wy);
          if (iy + 1 < th) {
            t[tw * 4 + c] += v * (wx * ny);
            if (ix + 1 < tw) t[tw * 4 + 4 + c] += v * (nx * ny);
          }
        }
      }
    }
  }
  for (size_t i = 0; i < (size_t)tw * th * 4; i++) {
    double v = ceil(acc[i]);
    out[i] = v < 0 ? 0 : v > 255 ? 255 : (uint8_t)v;
  }
}

static int compare(const void *a, const void *b) {
  double d = *(const double *)a - *(const double *)b;
  return d < 0 ? -1 : d > 0;
}

int main(int argc, char **argv) {
  int runs = argc > 1 ? atoi(argv[1]) : 11;
  if (runs < 1) runs = 1;
  const int sw = 500, sh = 500;
  const double scale = 0.2;
  const int tw = (int)ceil(sw * scale), th = (int)ceil(sh * scale);
  uint8_t *src = malloc((size_t)sw * sh * 4);
  /* The bench's test picture: the same formula as in the page. */
  for (int y = 0; y < sh; y++)
    for (int x = 0; x < sw; x++) {
      uint8_t *p = src + ((size_t)y * sw + x) * 4;
      p[0] = (uint8_t)((x * 7 + y * 3) & 255);
      p[1] = (uint8_t)((x * y) & 255);
      p[2] = (uint8_t)((x ^ y) & 255);
      p[3] = 255;
    }
  uint8_t *out = malloc((size_t)tw * th * 4);
  float *acc = malloc(sizeof(float) * (size_t)tw * th * 4);
  double *times = malloc(sizeof(double) * runs);
  for (int w = 0; w < 3; w++) downscale(src, sw, sh, scale, out, acc, tw, th);
  for (int r = 0; r < runs; r++) {
    struct timespec a, b;
    clock_gettime(CLOCK_MONOTONIC, &a);
    downscale(src, sw, sh, scale, out, acc, tw, th);
    clock_gettime(CLOCK_MONOTONIC, &b);
    times[r] = (b.tv_sec - a.tv_sec) * 1e3 + (b.tv_nsec - a.tv_nsec) / 1e6;
  }
  qsort(times, runs, sizeof(double), compare);
  uint32_t sum = 2166136261u;
  for (int i = 0; i < tw * th * 4; i++) sum = (sum ^ out[i]) * 16777619u;
  printf("%.3f %08x\n", times[runs / 2], sum);
  free(src);
  free(out);
  free(acc);
  free(times);
  return 0;
}
