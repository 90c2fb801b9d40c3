/*
 * Checks the pure passcode helpers: the form and comparison of digests, the collecting of digits
 * and the draw of a new code. A scripted source of random words lets the draw be tested at its
 * exact limits, and a last test runs it on the real random source.
 */
import { describe, expect, it } from 'vitest';
import { digestMatches, drawPasscode, isPasscodeDigest, withDigit } from './passcode';

/** A source that hands out the given words in turn. */
function words(...list: number[]) {
  let i = 0;
  return (buffer: Uint32Array) => {
    // Past the end of the list the buffer receives undefined, which a Uint32Array stores as 0.
    buffer[0] = list[i++];
  };
}

describe('isPasscodeDigest', () => {
  it.each([
    ['d41d8cd98f00b204e9800998ecf8427e', true],
    ['D41D8CD98F00B204E9800998ECF8427E', true],
    ['', false],
    ['1234', false],
    ['d41d8cd98f00b204e9800998ecf8427', false],
    ['d41d8cd98f00b204e9800998ecf8427e0', false],
    ['g41d8cd98f00b204e9800998ecf8427e', false],
    [' d41d8cd98f00b204e9800998ecf8427e', false],
  ])('%j → %s', (text, ok) => {
    expect(isPasscodeDigest(text)).toBe(ok);
  });
});

describe('digestMatches', () => {
  it('compares without regard to case and never matches an empty store', () => {
    expect(digestMatches('abcdef0123456789abcdef0123456789', 'ABCDEF0123456789ABCDEF0123456789')).toBe(true);
    expect(digestMatches('abcdef0123456789abcdef0123456789', 'abcdef0123456789abcdef0123456788')).toBe(false);
    expect(digestMatches('', '')).toBe(false);
  });
});

describe('withDigit', () => {
  it('appends up to four digits and ignores a fifth', () => {
    let held = '';
    // The leading zeros survive because the digits are held as text.
    for (const digit of [0, 0, 4, 2, 9]) held = withDigit(held, digit);
    expect(held).toBe('0042');
  });
});

describe('drawPasscode', () => {
  // This is 477,218 × 9000 = 4,294,962,000. In the last row two words reach it and are drawn
  // again, then 5 gives 1000 + 5.
  const limit = Math.floor(2 ** 32 / 9000) * 9000;
  it.each([
    [[0], '1000'],
    [[8999], '9999'],
    [[9000], '1000'],
    [[limit - 1], '9999'],
    [[limit, 2 ** 32 - 1, 5], '1005'],
  ])('draws from the words %j the code %s', (list, code) => {
    expect(drawPasscode(words(...list))).toBe(code);
  });

  it('always gives four digits from 1000 to 9999', () => {
    for (let i = 0; i < 2000; i++) {
      const code = drawPasscode((b) => crypto.getRandomValues(b));
      expect(code).toMatch(/^[1-9]\d{3}$/);
    }
  });
});
