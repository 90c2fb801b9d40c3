/**
 * The random ids under which the push service knows this device's reminders.
 * Each id is an HMAC-SHA-256, under a random secret that never leaves the
 * device, of what the reminder is (the daily reminder, or a named reminder's
 * name, unit, hour and first day): the service sees ids that tell it nothing,
 * and the service worker finds the reminder of an id again from the device's
 * own store. Used by the page and by the service worker alike.
 */

/** What a reminder is, as far as its id goes. */
export interface ReminderIdentity {
  daily: boolean;
  name: string;
  unit: string;
  hour: number;
  firstDay: number;
}

/** The length of the secret, in bytes. */
export const SECRET_BYTES = 32;

/** The text an id is made from. */
export function identityText(reminder: ReminderIdentity): string {
  return reminder.daily ? 'daily' : JSON.stringify(['named', reminder.name, reminder.unit, reminder.hour, reminder.firstDay]);
}

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The bytes of a base64url text. */
export function fromBase64url(text: string): Uint8Array {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export { base64url as toBase64url };

/** Makes the id function of a secret (base64url). */
export async function idMaker(secret: string): Promise<(reminder: ReminderIdentity) => Promise<string>> {
  const key = await crypto.subtle.importKey('raw', fromBase64url(secret) as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  return async (reminder) => {
    const mac = await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(identityText(reminder)) as BufferSource);
    // 128 bits are more than enough to keep a device's ids apart.
    return base64url(new Uint8Array(mac).subarray(0, 16));
  };
}
