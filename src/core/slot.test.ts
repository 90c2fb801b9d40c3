/*
 * Tests that a slot throws until it is filled, then passes its arguments to the one handler it
 * accepts, while the shared list of declared slots tracks which are empty.
 */
import { describe, expect, it } from 'vitest';
import { checkSlotsFilled, slot, unfilledSlots } from './slot';

describe('a slot', () => {
  it('throws with its name when it is called before it is filled, and is named by the start check', () => {
    const redraw = slot<(day: number) => string>('test: redraw a day');
    expect(() => redraw(3)).toThrow('"test: redraw a day" is not filled');
    expect(unfilledSlots()).toContain('test: redraw a day');
    expect(() => checkSlotsFilled()).toThrow('test: redraw a day');
  });

  it('runs its handler with the arguments once filled, and refuses a second handler', () => {
    const double = slot<(n: number) => number>('test: double');
    double.fill((n) => n * 2);
    expect(double(21)).toBe(42);
    // The first test leaves its slot empty in the shared list, so only this name's absence can be
    // expected, not an empty result.
    expect(unfilledSlots()).not.toContain('test: double');
    expect(() => double.fill((n) => n)).toThrow('filled twice');
  });
});
