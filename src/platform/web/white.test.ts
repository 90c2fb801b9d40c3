/*
 * Checks flattenOnWhite by value over four RGBA pixels.
 */
import { expect, it } from 'vitest';
import { flattenOnWhite } from './white';

it('lays pixels onto white: transparent ones turn white, half-covered ones lighten, opaque ones stay', () => {
  // Alpha 51 covers 0.2, so a 0 channel becomes 255 × 0.8 = 204.
  const pixels = new Uint8ClampedArray([0, 0, 0, 0, 0, 0, 0, 128, 200, 10, 30, 255, 255, 0, 0, 51]);
  expect([...flattenOnWhite(pixels)]).toEqual([255, 255, 255, 255, 127, 127, 127, 255, 200, 10, 30, 255, 255, 204, 204, 255]);
});
