/*
 * Checks the arithmetic of the wait after wrong passcodes. Counts and clock readings are passed in
 * as plain numbers, so no timer runs. The cases go from a count to its full wait, then to the time
 * left, the stored text and the text shown.
 */
import { describe, expect, it } from 'vitest';
import { decodeWrongCodes, encodeWrongCodes, waitAfter, waitLeft, waitText, withWrongCode, NO_WRONG_CODES } from './loginwait';

describe('the wait after wrong codes', () => {
  // Eleven wrong codes give 30,000 × 2^6 = 1,920,000; twelve would give 3,840,000 and are cut to
  // one hour.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [11, 1_920_000],
    [12, 3_600_000],
    [40, 3_600_000],
    [1e9, 3_600_000],
  ])('after %i wrong codes in a row the next try waits %i ms', (count, wait) => {
    expect(waitAfter(count)).toBe(wait);
  });

  it('counts down from the last wrong code and never beyond the full wait when the clock goes back', () => {
    let wrong = NO_WRONG_CODES;
    for (let i = 0; i < 5; i++) wrong = withWrongCode(wrong, 1000 + i);
    expect(wrong).toEqual({ count: 5, lastAt: 1004 });
    expect(waitLeft(wrong, 1004)).toBe(30_000);
    expect(waitLeft(wrong, 21_004)).toBe(10_000);
    expect(waitLeft(wrong, 31_004)).toBe(0);
    // Here lastAt + wait - now is 5,031,004, which the cap brings back to the full 30,000.
    expect(waitLeft(wrong, -5_000_000)).toBe(30_000);
    expect(waitLeft({ count: 3, lastAt: 1004 }, 1004)).toBe(0);
  });

  it('reads back what it stores and takes an absent or damaged text as no wrong codes', () => {
    const wrong = { count: 7, lastAt: 1_766_000_000_000 };
    expect(decodeWrongCodes(encodeWrongCodes(wrong))).toEqual(wrong);
    for (const text of [undefined, '', 'x', 'null', '{"count":-1,"lastAt":0}', '{"count":"7","lastAt":0}', '{"count":2.5,"lastAt":0}']) {
      expect(decodeWrongCodes(text)).toEqual(NO_WRONG_CODES);
    }
  });

  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [1, '0:01'],
    [61_000, '1:01'],
    [3_600_000, '60:00'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
