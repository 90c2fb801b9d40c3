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
 * Per source column (or row): the first target cell it adds to, its share there
 * (the scale when it does not cross into the next cell), and its share in the
 * next cell when it crosses into it (-1 when it does not).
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
      next[i] = -1;
    }
  }
  return { cell, share, next };
}

const fround = Math.fround;

/**
 * Adds one source row into one target row with the row's height share `yw`:
 * every pixel adds v × (its width share × yw) to its column, and a pixel that
 * crosses into the next column adds v × (its share there × yw) to that one.
 * The sums of the cell in work are kept in locals (rounded to single precision
 * after each addition, as the stored accumulators are), so every accumulator
 * receives the same additions in the same order as in a visit pixel by pixel.
 */
function addRow(
  src: Uint8ClampedArray,
  rowStart: number,
  xs: Spans,
  sw: number,
  tw: number,
  acc: Float32Array,
  targetRow: number,
  yw: number,
): void {
  const { cell, share, next } = xs;
  let cur = -1;
  let t = 0;
  let a0 = 0;
  let a1 = 0;
  let a2 = 0;
  let a3 = 0;
  let s = rowStart;
  for (let x = 0; x < sw; x++, s += 4) {
    const ix = cell[x];
    if (ix !== cur) {
      if (cur >= 0) {
        acc[t] = a0;
        acc[t + 1] = a1;
        acc[t + 2] = a2;
        acc[t + 3] = a3;
      }
      cur = ix;
      t = targetRow + ix * 4;
      a0 = acc[t];
      a1 = acc[t + 1];
      a2 = acc[t + 2];
      a3 = acc[t + 3];
    }
    const r = src[s];
    const g = src[s + 1];
    const b = src[s + 2];
    const a = src[s + 3];
    let w = share[x] * yw;
    a0 = fround(a0 + r * w);
    a1 = fround(a1 + g * w);
    a2 = fround(a2 + b * w);
    a3 = fround(a3 + a * w);
    const n = next[x];
    // A share aimed beyond the last column is dropped (it is zero up to rounding).
    if (n >= 0 && ix + 1 < tw) {
      acc[t] = a0;
      acc[t + 1] = a1;
      acc[t + 2] = a2;
      acc[t + 3] = a3;
      cur = ix + 1;
      t += 4;
      w = n * yw;
      a0 = fround(acc[t] + r * w);
      a1 = fround(acc[t + 1] + g * w);
      a2 = fround(acc[t + 2] + b * w);
      a3 = fround(acc[t + 3] + a * w);
    }
  }
  if (cur >= 0) {
    acc[t] = a0;
    acc[t + 1] = a1;
    acc[t + 2] = a2;
    acc[t + 3] = a3;
  }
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
  const rowStride = tw * 4;
  // Rows are visited from the top. A row's additions into its own target row and
  // into the next one touch different accumulators, so they are made one after the other.
  for (let y = 0; y < sh; y++) {
    const iy = ys.cell[y];
    addRow(src, y * sw * 4, xs, sw, tw, acc, iy * rowStride, ys.share[y]);
    // A share aimed below the last row is dropped (it is zero up to rounding).
    if (ys.next[y] >= 0 && iy + 1 < th) addRow(src, y * sw * 4, xs, sw, tw, acc, (iy + 1) * rowStride, ys.next[y]);
  }
  // Rounded up and limited to 0..255 (the clamped array limits, Math.ceil rounds up).
  const data = new Uint8ClampedArray(acc.length);
  for (let i = 0; i < acc.length; i++) data[i] = Math.ceil(acc[i]);
  return { width: tw, height: th, data };
}
