/**
 * Area-averaging downscale of a picture's pixels. Pure: no page, no canvas, so
 * the same code runs in Node (tests), on the page and in a worker.
 *
 * Each source pixel covers an s × s square of the target grid and adds its four
 * channels, weighted by the area it covers in each target pixel, into
 * single-precision accumulators (a `Float32Array`: each sum is formed in double
 * precision and rounded to single precision when it is stored). Each target
 * channel is its accumulator rounded up and limited to 0..255. Because the
 * single-precision sums end a little above the whole number, a uniform 128 comes
 * out as 129 and 1 as 2; stored thumbnails were made this way, so it is kept.
 */

/** A picture's pixels: width × height, four 8-bit channels each (RGBA, not premultiplied). */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The text of the error for a factor outside 0 < s ≤ 1 (it ends in a space). */
export const SCALE_REFUSED = 'scale must be a positive number <1 ';

/**
 * Per source column (or row): the first target cell it adds to, its share there,
 * and its share in the next cell when it crosses into it (0 when it does not).
 */
interface Spans {
  cell: Int32Array;
  share: Float64Array;
  next: Float64Array;
}

function spans(length: number, scale: number): Spans {
  const cell = new Int32Array(length);
  const share = new Float64Array(length);
  const next = new Float64Array(length);
  for (let i = 0; i < length; i++) {
    const t = i * scale;
    const it = Math.floor(t);
    cell[i] = it;
    if (Math.floor(t + scale) !== it) {
      share[i] = it + 1 - t;
      next[i] = t + scale - it - 1;
    } else {
      share[i] = scale;
      next[i] = -1; // no crossing
    }
  }
  return { cell, share, next };
}

/**
 * A new picture of ceiling(W·s) × ceiling(H·s) pixels; the source is left unchanged.
 * Throws `SCALE_REFUSED` for a factor outside 0 < s ≤ 1.
 */
export function downScaleCanvas(source: Pixels, scale: number): Pixels {
  if (!(scale > 0 && scale <= 1)) throw new Error(SCALE_REFUSED);
  const { width: sw, height: sh, data: src } = source;
  const tw = Math.ceil(sw * scale);
  const th = Math.ceil(sh * scale);
  const acc = new Float32Array(tw * th * 4);
  const xs = spans(sw, scale);
  const ys = spans(sh, scale);
  const sqScale = scale * scale;
  const rowStride = tw * 4;
  for (let y = 0; y < sh; y++) {
    const iy = ys.cell[y];
    const crossY = ys.next[y] >= 0;
    const wy = ys.share[y];
    const ny = ys.next[y];
    const row = iy * rowStride;
    // The next row exists in the target only below its last row; shares beyond it are dropped.
    const hasNextRow = crossY && iy + 1 < th;
    let s = y * sw * 4;
    for (let x = 0; x < sw; x++, s += 4) {
      const ix = xs.cell[x];
      const crossX = xs.next[x] >= 0;
      const r = src[s];
      const g = src[s + 1];
      const b = src[s + 2];
      const a = src[s + 3];
      let t = row + ix * 4;
      if (!crossX && !crossY) {
        acc[t] += r * sqScale;
        acc[t + 1] += g * sqScale;
        acc[t + 2] += b * sqScale;
        acc[t + 3] += a * sqScale;
        continue;
      }
      const wx = xs.share[x];
      const nx = xs.next[x];
      const hasNextColumn = crossX && ix + 1 < tw;
      if (crossX && !crossY) {
        let w = wx * scale;
        acc[t] += r * w;
        acc[t + 1] += g * w;
        acc[t + 2] += b * w;
        acc[t + 3] += a * w;
        if (hasNextColumn) {
          w = nx * scale;
          t += 4;
          acc[t] += r * w;
          acc[t + 1] += g * w;
          acc[t + 2] += b * w;
          acc[t + 3] += a * w;
        }
      } else if (!crossX && crossY) {
        let w = wy * scale;
        acc[t] += r * w;
        acc[t + 1] += g * w;
        acc[t + 2] += b * w;
        acc[t + 3] += a * w;
        if (hasNextRow) {
          w = ny * scale;
          t += rowStride;
          acc[t] += r * w;
          acc[t + 1] += g * w;
          acc[t + 2] += b * w;
          acc[t + 3] += a * w;
        }
      } else {
        let w = wx * wy;
        acc[t] += r * w;
        acc[t + 1] += g * w;
        acc[t + 2] += b * w;
        acc[t + 3] += a * w;
        if (hasNextColumn) {
          w = nx * wy;
          const u = t + 4;
          acc[u] += r * w;
          acc[u + 1] += g * w;
          acc[u + 2] += b * w;
          acc[u + 3] += a * w;
        }
        if (hasNextRow) {
          w = wx * ny;
          const u = t + rowStride;
          acc[u] += r * w;
          acc[u + 1] += g * w;
          acc[u + 2] += b * w;
          acc[u + 3] += a * w;
          if (hasNextColumn) {
            w = nx * ny;
            const v = u + 4;
            acc[v] += r * w;
            acc[v + 1] += g * w;
            acc[v + 2] += b * w;
            acc[v + 3] += a * w;
          }
        }
      }
    }
  }
  // Rounded up and limited to 0..255 (the clamped array limits, Math.ceil rounds up).
  const data = new Uint8ClampedArray(acc.length);
  for (let i = 0; i < acc.length; i++) data[i] = Math.ceil(acc[i]);
  return { width: tw, height: th, data };
}
