/** The recovery e-mail: how a typed address is cleaned and when it has the form of an address. Pure. */

/** The typed text lower-cased, trimmed and without any space character (also inside). */
export function cleanEmail(typed: string): string {
  return typed.toLowerCase().trim().replace(/\s/g, '');
}

/** The typed text as the recovery panel compares it: trimmed and lower-cased, inner spaces kept. */
export function typedRecoveryEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

// A local part of dot-separated atoms or one quoted string, the at sign, and a domain that is
// a bracketed IPv4 address or labels of ASCII letters, digits and hyphens ending in two letters or more.
const EMAIL =
  /^(?:[^\s()<>[\]\\.,;:"@]+(?:\.[^\s()<>[\]\\.,;:"@]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

/** Whether a text has the form of an e-mail address. */
export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Whether a cleaned text may be stored as the recovery e-mail: empty (none), or an address of 5 characters or more. */
export function acceptableRecoveryEmail(cleaned: string): boolean {
  return cleaned === '' || (cleaned.length >= 5 && validateEmail(cleaned));
}
