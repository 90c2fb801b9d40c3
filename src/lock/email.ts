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

/**
 * The one rule of an address the recovery service can mail, shared by the app
 * (which refuses to store any other as the recovery e-mail) and the service
 * (which refuses to send to any other): at most 254 characters; a local part of
 * 1 to 64 ASCII characters of the unquoted form, without a dot at its ends or two
 * in a row; a domain of at least two labels of letters, digits and hyphens (not at
 * a label's ends, 63 at most), the last of two letters or more. Quoted local
 * parts, bracketed addresses and letters beyond ASCII take a mail path this
 * service does not have; every character allowed is safe in a mail header.
 * Pure, with no import, so that the service runs the same code.
 */
const MAX_ADDRESS = 254;
const MAX_LOCAL = 64;
const LOCAL = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function mailableAddress(address: string): boolean {
  if (address.length > MAX_ADDRESS) return false;
  const at = address.indexOf('@');
  if (at <= 0 || address.indexOf('@', at + 1) !== -1) return false;
  const local = address.slice(0, at);
  if (local.length > MAX_LOCAL || !LOCAL.test(local)) return false;
  const labels = address.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every((label) => LABEL.test(label)) && /^[A-Za-z]{2,}$/.test(labels[labels.length - 1]!);
}

/**
 * What the passcode section says of a cleaned recovery e-mail: none, a usable
 * address, text that is no address, or an address the recovery service cannot mail.
 */
export type RecoveryEmailCheck = 'none' | 'ok' | 'notAnAddress' | 'notMailable';

export function checkRecoveryEmail(cleaned: string): RecoveryEmailCheck {
  if (cleaned === '') return 'none';
  if (!acceptableRecoveryEmail(cleaned)) return 'notAnAddress';
  return mailableAddress(cleaned) ? 'ok' : 'notMailable';
}
