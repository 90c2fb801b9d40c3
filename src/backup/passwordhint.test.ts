/*
 * Checks that equivalent Unicode spellings give one password, and that sample passwords land in
 * the expected strength class.
 */
import { describe, expect, it } from 'vitest';
import { normalPassword, passwordStrength } from './passwordhint';

describe('the backup password', () => {
  it('is one password however its letters were typed', () => {
    expect(normalPassword('pa\u0308sse')).toBe(normalPassword('p\u00e4sse'));
  });

  // "Garden walk 7" has four kinds but 13 characters, one short of strong; the repeated letter is
  // weak for having under 5 distinct characters.
  it.each([
    ['', 'none'],
    ['abc123', 'weak'],
    ['aaaaaaaaaaaaaaaaaaaaaaaa', 'weak'],
    ['onlylowercase', 'weak'],
    ['Garden walk 7', 'fair'],
    ['Rain on the river 42', 'strong'],
    ['morning coffee by the quiet window', 'strong'],
  ] as const)('%j is %s', (typed, strength) => {
    expect(passwordStrength(typed)).toBe(strength);
  });
});
