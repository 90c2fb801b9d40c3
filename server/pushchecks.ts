/** The checks of what a device hands the push part of the service. Pure. */
import { isDayKey, isTimeZone, UNITS, type Unit } from './pushschedule.ts';
import type { DeviceReminders, ReminderSchedule } from './pushstore.ts';

/** The most reminders one device may hand over. */
export const MAX_REMINDERS = 200;
const MAX_ENDPOINT = 2048;
/** A device's random id for a reminder. */
const REMINDER_ID = /^[A-Za-z0-9_-]{16,64}$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

/** The bytes of a base64url text, or undefined when it is not one. */
function base64urlBytes(text: unknown): number | undefined {
  if (typeof text !== 'string' || !BASE64URL.test(text)) return undefined;
  return Buffer.from(text, 'base64url').length;
}

/** Host names that never name a push service: addresses written as numbers, and names of this machine or its network. */
const NOT_A_PUSH_SERVICE = /^(\[.*\]|[0-9.]+|localhost|.*\.(localhost|local|internal|lan|home\.arpa))$/i;

/**
 * Whether an endpoint is one the service may POST to: an https address of a
 * named host outside this machine's network, without a user name (plain http
 * on 127.0.0.1 only where the settings allow it, for tests). A page could
 * otherwise make the service post to machines beside it.
 */
export function allowedEndpoint(endpoint: unknown, allowHttp: boolean): endpoint is string {
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT) return false;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return !NOT_A_PUSH_SERVICE.test(url.hostname);
  return allowHttp && url.protocol === 'http:' && url.hostname === '127.0.0.1';
}

function checkReminder(value: unknown): ReminderSchedule | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const r = value as Record<string, unknown>;
  if (typeof r.id !== 'string' || !REMINDER_ID.test(r.id)) return undefined;
  if (!Number.isInteger(r.hour) || (r.hour as number) < 1 || (r.hour as number) > 24) return undefined;
  if (!(UNITS as readonly unknown[]).includes(r.unit)) return undefined;
  if (!Number.isInteger(r.number) || (r.number as number) < 1 || (r.number as number) > 1000) return undefined;
  if (!isDayKey(r.firstDay)) return undefined;
  return { id: r.id, hour: r.hour as number, unit: r.unit as Unit, every: r.number as number, firstDay: r.firstDay };
}

/**
 * Reads a device's hand-over: `{"subscription": {"endpoint", "keys": {"p256dh", "auth"}},
 * "timeZone", "reminders": [{"id", "hour", "unit", "number", "firstDay"}]}`.
 */
export function readDeviceReminders(body: unknown, allowHttp: boolean): Checked<DeviceReminders> {
  if (body === null || typeof body !== 'object') return { ok: false, reason: 'not an object' };
  const b = body as Record<string, unknown>;
  const subscription = b.subscription as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null | undefined;
  if (!subscription || typeof subscription !== 'object') return { ok: false, reason: 'no subscription' };
  if (!allowedEndpoint(subscription.endpoint, allowHttp)) return { ok: false, reason: 'the endpoint is not an https address' };
  const keys = subscription.keys;
  if (!keys || base64urlBytes(keys.p256dh) !== 65 || base64urlBytes(keys.auth) !== 16) {
    return { ok: false, reason: 'the subscription keys are not a P-256 key and a 16-byte secret' };
  }
  if (typeof b.timeZone !== 'string' || !isTimeZone(b.timeZone)) return { ok: false, reason: 'not a time zone' };
  if (!Array.isArray(b.reminders) || b.reminders.length > MAX_REMINDERS) return { ok: false, reason: 'not a list of reminders' };
  const reminders: ReminderSchedule[] = [];
  const ids = new Set<string>();
  for (const value of b.reminders) {
    const reminder = checkReminder(value);
    if (!reminder || ids.has(reminder.id)) return { ok: false, reason: 'a reminder is not a schedule under a random id' };
    ids.add(reminder.id);
    reminders.push(reminder);
  }
  return {
    ok: true,
    value: {
      target: { endpoint: subscription.endpoint as string, p256dh: keys.p256dh as string, auth: keys.auth as string },
      timeZone: b.timeZone,
      reminders,
    },
  };
}

/** Reads the end of a device's subscription: `{"endpoint"}`. */
export function readEndpoint(body: unknown, allowHttp: boolean): Checked<string> {
  const endpoint = (body as { endpoint?: unknown } | null)?.endpoint;
  return allowedEndpoint(endpoint, allowHttp) ? { ok: true, value: endpoint } : { ok: false, reason: 'not an endpoint' };
}
