/**
 * The wait after wrong passcodes: the first five wrong codes in a row cost
 * nothing; each try after them waits 30 seconds, doubling with every further
 * wrong code up to one hour. Pure: the caller keeps the count and the clock.
 */

/** Wrong codes in a row that cost no wait. */
export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 60 * 60_000;

/** The wrong codes typed in a row, and when the last one was typed (ms since the epoch). */
export interface WrongCodes {
  readonly count: number;
  readonly lastAt: number;
}

export const NO_WRONG_CODES: WrongCodes = { count: 0, lastAt: 0 };

/** How long the next try waits after `count` wrong codes in a row. */
export function waitAfter(count: number): number {
  if (count < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(count - FREE_TRIES, 16));
}

/**
 * Milliseconds until the next try is taken (0: now). A clock set back before the
 * last wrong code does not lengthen the wait beyond its full length.
 */
export function waitLeft(wrong: WrongCodes, now: number): number {
  const wait = waitAfter(wrong.count);
  if (wait === 0) return 0;
  return Math.max(0, Math.min(wait, wrong.lastAt + wait - now));
}

/** The count after one more wrong code at `now`. */
export function withWrongCode(wrong: WrongCodes, now: number): WrongCodes {
  return { count: wrong.count + 1, lastAt: now };
}

/** The stored text of the count: `{"count":6,"lastAt":1766000000000}`. */
export function encodeWrongCodes(wrong: WrongCodes): string {
  return JSON.stringify({ count: wrong.count, lastAt: wrong.lastAt });
}

/** The count a stored text holds; none for an absent or unreadable text. */
export function decodeWrongCodes(text: string | undefined): WrongCodes {
  if (text === undefined) return NO_WRONG_CODES;
  try {
    const value = JSON.parse(text) as { count?: unknown; lastAt?: unknown };
    const { count, lastAt } = value ?? {};
    if (Number.isSafeInteger(count) && (count as number) >= 0 && Number.isSafeInteger(lastAt)) {
      return { count: count as number, lastAt: lastAt as number };
    }
  } catch {
    // An unreadable text counts as none.
  }
  return NO_WRONG_CODES;
}

/** A wait as minutes and seconds, "0:30", "59:59", "60:00"; seconds rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
