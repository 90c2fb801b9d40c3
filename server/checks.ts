/** The checks of a recovery request's form. Pure. */

/** The longest address a mail system accepts, and the longest local part. */
const MAX_ADDRESS = 254;
const MAX_LOCAL = 64;

// One at sign; a local part without spaces, control characters, quotes or angle brackets;
// a domain of dot-separated labels (letters, digits, hyphens, not at a label's ends)
// ending in a label of two letters or more.
const LOCAL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** Whether a text is a plausible address to send a message to (and safe in a mail header). */
export function plausibleAddress(address: string): boolean {
  if (address.length > MAX_ADDRESS) return false;
  const at = address.lastIndexOf('@');
  if (at <= 0 || address.indexOf('@') !== at) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (local.length > MAX_LOCAL || !LOCAL.test(local) || local.startsWith('.') || local.endsWith('.') || local.includes('..')) {
    return false;
  }
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((label) => LABEL.test(label))) return false;
  return /^[A-Za-z]{2,}$/.test(labels[labels.length - 1]);
}

/** Whether a text is a new passcode: exactly four digits from 1000 to 9999. */
export function validPasscode(passcode: string): boolean {
  return /^[1-9][0-9]{3}$/.test(passcode);
}

export type ResetForm = { ok: true; email: string; passcode: string } | { ok: false; reason: string };

/**
 * Reads the form body of a recovery request: exactly the fields `email` and
 * `toSendPassword`, each once, the address lower-cased (the app sends it so).
 */
export function readResetForm(body: string): ResetForm {
  const form = new URLSearchParams(body);
  const names = [...form.keys()];
  if (names.length !== 2 || form.getAll('email').length !== 1 || form.getAll('toSendPassword').length !== 1) {
    return { ok: false, reason: 'the form must have exactly the fields email and toSendPassword' };
  }
  const email = form.get('email')!.trim().toLowerCase();
  const passcode = form.get('toSendPassword')!;
  if (!plausibleAddress(email)) return { ok: false, reason: 'not a plausible e-mail address' };
  if (!validPasscode(passcode)) return { ok: false, reason: 'the passcode must be four digits from 1000 to 9999' };
  return { ok: true, email, passcode };
}

/** An address as it may appear in a log: the first character of the local part and the domain. */
export function maskedAddress(address: string): string {
  const at = address.lastIndexOf('@');
  return at <= 0 ? '***' : `${address[0]}***${address.slice(at)}`;
}
