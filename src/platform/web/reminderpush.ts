/**
 * Reminders while the app is closed, in the browser: the page subscribes to web
 * push with the service's VAPID key and hands the app's service the
 * subscription, the time zone and each reminder's schedule under its random id
 * (sw/pushids.ts). The name stays on the device; the service worker shows it
 * when the service pushes the id (sw/push.ts).
 */
import type { Log, PushAvailability, PushReminder, PushTexts, ReminderPush } from '../types';
import { openForWriting, readState, writeState, type PushDeviceState } from './sw/pushdevice';
import { idMaker, SECRET_BYTES, toBase64url, fromBase64url } from './sw/pushids';

/** How long a request to the service may take. */
const REQUEST_MS = 10_000;
/** How long subscribing waits for the service worker to be active. */
const WORKER_WAIT_MS = 15_000;

function browserSupportsPush(): boolean {
  return 'serviceWorker' in navigator && typeof PushManager === 'function' && window.isSecureContext && typeof Notification === 'function';
}

async function call(url: string, method: string, body?: unknown): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_MS);
  try {
    const response = await fetch(url, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`the service answered ${response.status}`);
    return response;
  } finally {
    clearTimeout(timer);
  }
}

async function activeRegistration(): Promise<ServiceWorkerRegistration> {
  const registration = await Promise.race([
    navigator.serviceWorker.ready,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), WORKER_WAIT_MS)),
  ]);
  if (!registration) throw new Error('no service worker is active');
  return registration;
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

function timeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * The browser's reminders by push. `serviceUrl` is the app's service ('' where
 * none is configured). Resolves once what the device keeps has been read.
 */
export async function webReminderPush(serviceUrl: string, log: Log): Promise<ReminderPush> {
  const database = browserSupportsPush() ? openForWriting() : Promise.reject(new Error('no push in this browser'));
  database.catch(() => undefined);
  let state: PushDeviceState | undefined = await database.then(readState).catch(() => undefined);

  // Hand-overs run one after another; one waiting is replaced by a newer one.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };
  let waiting: { reminders: readonly PushReminder[]; texts: PushTexts } | undefined;

  const handOver = async (current: PushDeviceState, reminders: readonly PushReminder[], subscription: PushSubscriptionJSON) => {
    const idOf = await idMaker(current.secret);
    const schedules = await Promise.all(
      reminders.map(async (r) => ({ id: await idOf(r), hour: r.hour, unit: r.unit, number: r.number, firstDay: r.firstDay })),
    );
    // Two reminders that are the same in every way are one reminder to the service.
    const unique = [...new Map(schedules.map((s) => [s.id, s])).values()];
    await call(`${serviceUrl}push/subscription`, 'PUT', { subscription, timeZone: timeZone(), reminders: unique });
  };

  const currentSubscription = async (): Promise<PushSubscription | null> => (await activeRegistration()).pushManager.getSubscription();

  const availability = (): PushAvailability => {
    if (serviceUrl === '') return 'noService';
    if (!browserSupportsPush()) return 'unsupported';
    if (Notification.permission === 'denied') return 'denied';
    return 'available';
  };

  const forget = async (): Promise<void> => {
    state = undefined;
    await database
      .then((db) => writeState(db, undefined))
      .catch((error: unknown) => log.error('push: the device state could not be removed', error));
  };

  return {
    availability,
    isOn: () => state !== undefined,
    turnOn: (reminders, texts) =>
      inTurn(async () => {
        const before = availability();
        if (before !== 'available') return before;
        const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
        if (permission !== 'granted') return 'denied';
        const key = ((await (await call(`${serviceUrl}push/key`, 'GET')).json()) as { publicKey?: unknown }).publicKey;
        if (typeof key !== 'string') throw new Error('the service gave no key');
        const serverKey = fromBase64url(key);
        const registration = await activeRegistration();
        let subscription = await registration.pushManager.getSubscription();
        // A subscription made for another key (a service that made a new one) cannot be used.
        if (subscription && !sameKey(subscription.options.applicationServerKey, serverKey)) {
          await subscription.unsubscribe().catch(() => false);
          subscription = null;
        }
        subscription ??= await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: serverKey as BufferSource,
        });
        const secret = toBase64url(crypto.getRandomValues(new Uint8Array(SECRET_BYTES)));
        const next: PushDeviceState = { endpoint: subscription.endpoint, secret, texts: { ...texts } };
        try {
          await handOver(next, reminders, subscription.toJSON());
        } catch (error) {
          await subscription.unsubscribe().catch(() => false);
          throw error;
        }
        await writeState(await database, next);
        state = next;
        return 'available';
      }),
    update(reminders, texts) {
      if (!state) return Promise.resolve();
      const first = waiting === undefined;
      waiting = { reminders, texts };
      if (!first) return queue.then(() => undefined);
      return inTurn(async () => {
        const wanted = waiting;
        waiting = undefined;
        if (!state || !wanted) return;
        const subscription = await currentSubscription();
        if (!subscription) {
          // The browser ended the subscription: the switch is off again.
          log.error('push: the subscription has ended');
          await forget();
          return;
        }
        const next: PushDeviceState = { ...state, endpoint: subscription.endpoint, texts: { ...wanted.texts } };
        await writeState(await database, next);
        state = next;
        await handOver(next, wanted.reminders, subscription.toJSON());
      });
    },
    turnOff() {
      // Off at once, so that the page's own schedule takes over in the same task.
      const endpoint = state?.endpoint;
      state = undefined;
      return inTurn(async () => {
        await forget();
        const subscription = await currentSubscription().catch(() => null);
        const gone = endpoint ?? subscription?.endpoint;
        // The service forgets the device; where it cannot be reached, the ended subscription makes its push service answer "gone".
        if (gone)
          await call(`${serviceUrl}push/subscription`, 'DELETE', { endpoint: gone }).catch((error: unknown) =>
            log.error('push: the service could not be told', error),
          );
        await subscription?.unsubscribe().catch(() => false);
      });
    },
  };
}
