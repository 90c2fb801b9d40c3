/**
 * Reminders by web push. A device hands over its push subscription, its time
 * zone and, for each reminder, only its schedule under a random id; at each
 * reminder's time the service pushes that id, encrypted for the device, and the
 * app's service worker finds the name on the device. The service never learns
 * what a reminder says.
 *
 *   GET    /push/key            → {"publicKey"}: the VAPID key the page subscribes with
 *   PUT    /push/subscription   ← the subscription, time zone and schedules: replaces what the device had
 *   DELETE /push/subscription   ← {"endpoint"}: forgets the device
 *
 * Any number of instances may share one PostgreSQL database: each claims due
 * reminders with FOR UPDATE SKIP LOCKED, so each reminder is sent once.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from './db.ts';
import { readDeviceReminders, readEndpoint } from './pushchecks.ts';
import { isGone, sendPush, type PushResult, type PushTarget, type VapidKeys } from './pushsend.ts';
import { removeDevice, saveDevice, sendDue, vapidKeys, type DueReminder, type Outcome } from './pushstore.ts';
import { RateLimit } from './ratelimit.ts';
import { send } from './respond.ts';

export const PUSH_PATHS = { key: '/push/key', subscription: '/push/subscription' } as const;

export interface PushSettings {
  db: Database;
  /** The app origins allowed to call the service from a page (CORS). */
  appOrigins: readonly string[];
  /** The VAPID subject: a mailto: or https: address the push services may contact. */
  subject: string;
  /** How often due reminders are looked for (ms); 0: never by itself (tests call `tick`). */
  tickMs: number;
  /** How many due reminders one transaction claims. */
  batch?: number;
  /** How many pushes are in flight at once. */
  parallel?: number;
  /** Lets endpoints be plain http on 127.0.0.1 (tests only). */
  allowHttpEndpoints?: boolean;
  /** Requests a client may make in an hour. */
  perClient?: number;
  trustProxy?: boolean;
  log: (line: string) => void;
  /** The clock, for tests. */
  now?: () => number;
  /** The sender, for tests and the bench. */
  send?: (target: PushTarget, payload: string, keys: VapidKeys, subject: string) => Promise<PushResult>;
}

export interface PushService {
  /** Handles a request for one of the push paths; false for any other path. */
  handle(request: IncomingMessage, response: ServerResponse): boolean;
  /** Sends everything due now; resolves with the number of reminders claimed. */
  tick(): Promise<number>;
  readonly keys: VapidKeys;
  /** Stops looking for due reminders and waits for the sends in flight. */
  close(): Promise<void>;
}

const MAX_BODY = 64 * 1024;

function readJson(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    request.on('end', () => {
      if (size > MAX_BODY) return resolve(undefined);
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        resolve(undefined);
      }
    });
    request.on('error', reject);
  });
}

/** Runs the work over the items with at most `parallel` at once, keeping their order in the results. */
async function inParallel<T, R>(items: readonly T[], parallel: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, items.length) }, lane));
  return results;
}

export async function startPushService(settings: PushSettings): Promise<PushService> {
  const { db, log } = settings;
  const keys = await vapidKeys(db);
  const now = settings.now ?? Date.now;
  const deliver = settings.send ?? sendPush;
  const batch = settings.batch ?? 500;
  const parallel = settings.parallel ?? 64;
  const allowHttp = settings.allowHttpEndpoints === true;
  const origins = new Set(settings.appOrigins);
  const byClient = new RateLimit(settings.perClient ?? 600, 3600_000);

  const sendOne = async (due: DueReminder): Promise<Outcome> => {
    // The payload is the reminder's id alone.
    const result = await deliver(due, JSON.stringify({ id: due.reminderId }), keys, settings.subject).catch(() => ({ status: 0 }));
    if (isGone(result)) return 'gone';
    if (result.status >= 200 && result.status < 300) return 'sent';
    log(`push: the push service answered ${result.status || 'nothing'} for a reminder`);
    return 'failed';
  };

  let running: Promise<number> | undefined;
  /** One pass: claims and sends batches until nothing is due; passes never overlap within an instance. */
  const tick = (): Promise<number> => {
    if (running) return running;
    running = (async () => {
      let total = 0;
      for (;;) {
        const at = now();
        const claimed = await sendDue(db, at, batch, (due) => inParallel(due, parallel, sendOne));
        total += claimed;
        if (claimed < batch) return total;
      }
    })().finally(() => (running = undefined));
    return running;
  };

  let timer: ReturnType<typeof setInterval> | undefined;
  if (settings.tickMs > 0) {
    timer = setInterval(() => {
      tick().catch((error: unknown) => log(`push: sending failed (${error instanceof Error ? error.message : 'unknown error'})`));
    }, settings.tickMs);
    timer.unref();
  }

  const clientOf = (request: IncomingMessage): string => {
    const forwarded = request.headers['x-forwarded-for'];
    if (settings.trustProxy && typeof forwarded === 'string' && forwarded.trim() !== '') return forwarded.split(',').pop()!.trim();
    return request.socket.remoteAddress ?? 'unknown';
  };

  async function answer(request: IncomingMessage, response: ServerResponse, path: string, cors: Record<string, string>): Promise<void> {
    if (path === PUSH_PATHS.key) return send(response, 200, { publicKey: keys.publicKey }, cors);
    if (!byClient.take(clientOf(request), now())) return send(response, 429, { status: 'TooManyRequests' }, cors);
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return send(response, 415, { status: 'Invalid' }, cors);
    const body = await readJson(request);
    if (request.method === 'PUT') {
      const device = readDeviceReminders(body, allowHttp);
      if (!device.ok) {
        log(`push: refused a subscription (${device.reason})`);
        return send(response, 400, { status: 'Invalid' }, cors);
      }
      await saveDevice(db, device.value, now());
      return send(response, 200, { status: 'Success' }, cors);
    }
    const endpoint = readEndpoint(body, allowHttp);
    if (!endpoint.ok) return send(response, 400, { status: 'Invalid' }, cors);
    await removeDevice(db, endpoint.value);
    return send(response, 200, { status: 'Success' }, cors);
  }

  const methods: Record<string, string> = { [PUSH_PATHS.key]: 'GET', [PUSH_PATHS.subscription]: 'PUT, DELETE' };

  function handle(request: IncomingMessage, response: ServerResponse): boolean {
    const path = new URL(request.url ?? '/', 'http://service').pathname;
    const allowed = methods[path];
    if (!allowed) return false;
    const origin = request.headers.origin;
    if (origin !== undefined && !origins.has(origin)) {
      send(response, 403, { status: 'Invalid' });
      return true;
    }
    const cors: Record<string, string> = origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
    if (request.method === 'OPTIONS') {
      send(response, 204, null, {
        ...cors,
        'Access-Control-Allow-Methods': allowed,
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return true;
    }
    if (!allowed.split(', ').includes(request.method ?? '')) {
      send(response, 405, { status: 'Invalid' }, { ...cors, Allow: `${allowed}, OPTIONS` });
      return true;
    }
    answer(request, response, path, cors).catch((error: unknown) => {
      log(`push: request failed (${error instanceof Error ? error.message : 'unknown error'})`);
      if (!response.headersSent) send(response, 500, { status: 'Invalid' }, cors);
      else response.destroy();
    });
    return true;
  }

  return {
    handle,
    tick,
    keys,
    async close() {
      if (timer) clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}
