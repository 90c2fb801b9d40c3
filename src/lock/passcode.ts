/** The passcode: its digest form, the digits a keypad collects, and the new passcode of a recovery. Pure. */

/** Digits a passcode has. */
export const PASSCODE_LENGTH = 4;

/** Whether a stored text is a passcode digest: 32 hexadecimal digits (either case). */
export function isPasscodeDigest(text: string): boolean {
  return /^[0-9a-f]{32}$/i.test(text);
}

/** Whether the digest of the typed digits opens a stored digest (compared without regard to case). */
export function digestMatches(typedDigest: string, stored: string): boolean {
  return stored !== '' && typedDigest.toLowerCase() === stored.toLowerCase();
}

/** The digits held after a key press: a digit beyond the fourth is ignored. */
export function withDigit(held: string, digit: number): string {
  return held.length >= PASSCODE_LENGTH ? held : held + String(digit);
}

/** Fills a buffer with random 32-bit words (crypto.getRandomValues in the app). */
export type RandomWords = (buffer: Uint32Array) => void;

const LOWEST = 1000;
const SPAN = 9000;
/** The largest multiple of the span below 2^32: words at or above it are drawn again, so no code is likelier. */
const LIMIT = Math.floor(2 ** 32 / SPAN) * SPAN;

/** A new passcode drawn uniformly from 1000 to 9999, as its four-digit text. */
export function drawPasscode(random: RandomWords): string {
  const word = new Uint32Array(1);
  for (;;) {
    random(word);
    if (word[0] < LIMIT) return String(LOWEST + (word[0] % SPAN));
  }
}
