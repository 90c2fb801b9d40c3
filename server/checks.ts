/** The checks of a recovery request's form. Pure. */
import { mailableAddress } from '../src/lock/email.ts';

/** Whether a text is an address the service sends to: the app's own rule, so that every recovery e-mail it stores can be mailed. */
export function plausibleAddress(address: string): boolean {
  return mailableAddress(address);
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
