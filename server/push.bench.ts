/**
 * `npm run bench -- --push`: how many reminders one instance pushes a second.
 * N devices with a reminder due at the same minute, on the embedded database (or
 * on PostgreSQL when QUILLORY_DATABASE_URL is set), pushed to a local endpoint
 * that takes each message (201). Each push is encrypted for its device and signed,
 * as in production. Prints a table; nothing here is a test.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openDatabase } from './db.ts';
import { startPushService } from './push.ts';
import { sendPush, makeVapidKeys } from './pushsend.ts';

const N = Number(process.env.QUILLORY_BENCH_PUSHES ?? 5000);
const DUE = Date.UTC(2026, 5, 1, 9);

let received = 0;
const sink = createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    received++;
    response.writeHead(201).end();
  });
});
await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
const port = (sink.address() as AddressInfo).port;

const device = createECDH('prime256v1');
device.generateKeys();
const p256dh = device.getPublicKey().toString('base64url');
const auth = randomBytes(16).toString('base64url');

const rows: [string, string][] = [];

// Encrypting and signing alone, without the network or the database.
const keys = makeVapidKeys();
{
  const count = 2000;
  const started = performance.now();
  const blackhole = { endpoint: `http://127.0.0.1:${port}/push/x`, p256dh, auth };
  await Promise.all(
    Array.from({ length: count }, () => sendPush(blackhole, '{"id":"benchReminder0000000000"}', keys, 'mailto:bench@localhost')),
  );
  const seconds = (performance.now() - started) / 1000;
  rows.push([`${count} pushes straight to the endpoint (encrypt, sign, POST)`, `${Math.round(count / seconds)} pushes/s`]);
}

const url = process.env.QUILLORY_DATABASE_URL;
const db = await openDatabase({ url, folder: 'memory:' });
await db.query('DELETE FROM push_subscriptions');
await db.query(
  `INSERT INTO push_subscriptions (endpoint, p256dh, auth, time_zone, updated_at)
   SELECT 'http://127.0.0.1:' || $1::text || '/push/' || i, $2, $3, 'Europe/Berlin', 0 FROM generate_series(1, $4::int) i`,
  [String(port), p256dh, auth, N],
);
await db.query(
  `INSERT INTO push_schedules (endpoint, reminder_id, hour, unit, every, first_day, next_at)
   SELECT 'http://127.0.0.1:' || $1::text || '/push/' || i, 'benchReminder0000000000', 11, 'day', 1, 20260601, $2 FROM generate_series(1, $3::int) i`,
  [String(port), DUE, N],
);
const service = await startPushService({
  db,
  appOrigins: [],
  subject: 'mailto:bench@localhost',
  tickMs: 0,
  allowHttpEndpoints: true,
  log: (line) => console.error(line),
  now: () => DUE + 1000,
});
received = 0;
const started = performance.now();
const claimed = await service.tick();
const seconds = (performance.now() - started) / 1000;
rows.push([
  `${claimed} reminders due at once, claimed and pushed by one instance (${db.engine} database)`,
  `${Math.round(claimed / seconds)} pushes/s (${seconds.toFixed(1)} s, ${received} taken)`,
]);
await service.close();
await db.close();
sink.close();

const width = Math.max(...rows.map(([name]) => name.length));
for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
