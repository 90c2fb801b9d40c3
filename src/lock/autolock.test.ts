/*
 * Pins which stored texts count as a choice and when an absence becomes long enough to lock, with
 * plain millisecond numbers in place of a clock.
 */
import { describe, expect, it } from 'vitest';
import { locksOnLeaving, locksOnReturn, readAutoLock } from './autolock';

describe('auto-lock', () => {
  it('reads the stored choice, never by default', () => {
    expect(readAutoLock(undefined)).toBe('never');
    expect(readAutoLock('60')).toBe('60');
    expect(readAutoLock('61')).toBe('never');
    expect(locksOnLeaving('0')).toBe(true);
    expect(locksOnLeaving('60')).toBe(false);
  });

  // The 60 and 300 rows meet at the limit: 59,999 ms stays open, 60,000 locks. In the last row the
  // clock went back 5 seconds, which locks at once.
  it.each([
    ['never', 0, 10_000_000, false],
    ['0', 1000, 1000, true],
    ['60', 0, 59_999, false],
    ['60', 0, 60_000, true],
    ['300', 0, 299_999, false],
    ['300', 0, 300_000, true],
    ['300', 10_000, 5_000, true],
  ] as const)('with %s, left at %i and back at %i: locks %s', (choice, leftAt, now, locks) => {
    expect(locksOnReturn(choice, leftAt, now)).toBe(locks);
  });
});
