/*
 * Pins the downscale's exact output on pixel arrays built in memory, so a change to its rounding,
 * summing precision or accepted factors shows up as a different number or a missing error.
 */
import { describe, expect, it } from 'vitest';
import { SCALE_REFUSED, downScaleCanvas, type Pixels } from './downscale';

function uniform(width: number, height: number, value: number): Pixels {
  return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(value) };
}

describe('the area-averaging downscale', () => {
  it('averages 2 × 2 blocks of a 4 × 4 picture by 0.5, rounding up', () => {
    // Red rises 1, 2, 3, 4 in the top left block; the other channels hold their row and column.
    const source = uniform(4, 4, 0);
    const red = [1, 2, 9, 9, 3, 4, 9, 9, 10, 10, 20, 20, 10, 11, 20, 20];
    red.forEach((v, i) => {
      source.data[i * 4] = v;
      source.data[i * 4 + 3] = 255;
    });
    const before = Uint8ClampedArray.from(source.data);
    // Each target pixel averages four source pixels: (1+2+3+4)/4 = 2.5 gives 3, and
    // (10+10+10+11)/4 = 10.25 gives 11.
    const result = downScaleCanvas(source, 0.5);
    expect([result.width, result.height]).toEqual([2, 2]);
    expect([0, 1, 2, 3].map((i) => result.data[i * 4])).toEqual([3, 9, 11, 20]);
    expect([0, 1, 2, 3].map((i) => result.data[i * 4 + 3])).toEqual([255, 255, 255, 255]);
    expect(source.data).toEqual(before);
  });

  it.each([
    [100, 100],
    [128, 129],
    [1, 2],
    [0, 0],
    [255, 255],
  ])('turns a uniform 500 × 500 picture of %i into 100 × 100 pixels of %i', (value, expected) => {
    const result = downScaleCanvas(uniform(500, 500, value), 0.2);
    expect([result.width, result.height]).toEqual([100, 100]);
    // One value in the set means that all 40,000 channel bytes agree, edges included.
    expect(new Set(result.data)).toEqual(new Set([expected]));
  });

  // NaN fails every comparison, so it is refused only because the guard negates the accepted range
  // as a whole.
  it.each([0, 1.5, -0.2, Number.NaN])('refuses the factor %s', (scale) => {
    expect(() => downScaleCanvas(uniform(4, 4, 7), scale)).toThrow(new Error(SCALE_REFUSED));
  });

  it('returns a copy for the factor 1', () => {
    const source = uniform(3, 2, 0);
    source.data.forEach((_, i) => (source.data[i] = (i * 37) % 256));
    const result = downScaleCanvas(source, 1);
    expect(result).toEqual({ width: 3, height: 2, data: source.data });
    expect(result.data).not.toBe(source.data);
  });

  it('measures the target by rounding the scaled size up', () => {
    // 7 × 0.5 = 3.5 gives 4 columns; the last one receives a single source column at half weight,
    // so its values fall below 50 and only the size is compared.
    expect(downScaleCanvas(uniform(7, 3, 50), 0.5)).toMatchObject({ width: 4, height: 2 });
  });
});
