/**
 * The backup password: its normal form and a hint of its strength. The hint is
 * a rough measure that no one needs to trust: a long password of several kinds of
 * characters is hard to guess, a short one of one kind is not. No page.
 */

export type PasswordStrength = 'none' | 'weak' | 'fair' | 'strong';

/** The password as it is used: NFC, so the same letters typed another way ("a" and a separate dieresis, or "ä") are one password. */
export function normalPassword(typed: string): string {
  return typed.normalize('NFC');
}

/** A rough strength: weak under 10 characters (or of a single kind under 16), strong from 14 with three kinds or from 20. */
export function passwordStrength(typed: string): PasswordStrength {
  const password = normalPassword(typed);
  const length = [...password].length;
  if (length === 0) return 'none';
  const kinds = [/\p{Ll}/u, /\p{Lu}/u, /\p{Nd}/u, /[^\p{Ll}\p{Lu}\p{Nd}]/u].filter((kind) => kind.test(password)).length;
  // One character over and over is no stronger than a short password.
  const distinct = new Set(password).size;
  if (length < 10 || distinct < 5 || (kinds === 1 && length < 16)) return 'weak';
  if (length >= 20 || (length >= 14 && kinds >= 3)) return 'strong';
  return 'fair';
}
