import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Database } from './db.ts';
import { startCluster, type Cluster } from './postgres.testutil.ts';
import { startPushEndpoint, type FakeDevice, type PushEndpoint } from './pushendpoint.testutil.ts';
import { counts } from './pushstore.ts';
import { startAppService, type RunningAppService } from './service.ts';

// The embedded engine takes a few seconds to start when the whole suite runs at once.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

const APP = 'http://127.0.0.1:4998';
const DAILY_ID = 'dailyReminder0123456789';

/** The two engines the service runs on; PostgreSQL is a throwaway cluster of this machine's PostgreSQL. */
const engines = ['embedded', 'postgresql'] as const;

let endpoint: PushEndpoint;
let cluster: Cluster | undefined;
let databases = 0;

beforeAll(async () => {
  endpoint = await startPushEndpoint();
  cluster = await startCluster();
}, 60_000);
afterAll(async () => {
  await endpoint.close();
  cluster?.stop();
});

describe.each(engines)('reminders by web push [%s]', (engine) => {
  let clock = 0;
  const services: RunningAppService[] = [];
  const opened: Database[] = [];
  const folders: string[] = [];
  let log: string[] = [];

  /** A fresh database's address: a new database of the cluster, or a new folder of the embedded engine. */
  async function freshStore(): Promise<{ url?: string; folder: string }> {
    if (engine === 'embedded') {
      const folder = await mkdtemp(join(tmpdir(), 'quillory-pglite-'));
      folders.push(folder);
      return { folder };
    }
    if (!cluster) throw new Error('PostgreSQL is not installed here: apt-get install -y postgresql (.ci/run does so)');
    const name = `quillory_test_${process.pid}_${++databases}`;
    const admin = await openDatabase({ url: cluster.url, folder: '' });
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.close();
    return { url: cluster.url.replace(/\/postgres$/, `/${name}`), folder: '' };
  }

  async function start(store: { url?: string; folder: string }, db?: Database, batch?: number): Promise<RunningAppService> {
    const service = await startAppService({
      recovery: {
        appOrigins: [APP],
        outbox: join(tmpdir(), 'quillory-push-test-outbox'),
        from: 'Quillory <no-reply@quillory.test>',
        perAddress: 5,
        perClient: 10,
        windowMs: 3600_000,
        trustProxy: false,
        log: (line) => log.push(line),
      },
      push: { subject: 'mailto:push@quillory.test', tickMs: 0, allowHttpEndpoints: true, now: () => clock, batch },
      databaseUrl: store.url,
      dataFolder: store.folder,
      db,
    });
    services.push(service);
    return service;
  }

  afterEach(async () => {
    await Promise.all(services.splice(0).map((s) => s.close()));
    await Promise.all(opened.splice(0).map((db) => db.close()));
    await Promise.all(folders.splice(0).map((f) => rm(f, { recursive: true, force: true })));
    endpoint.received.length = 0;
    endpoint.refused.length = 0;
    log = [];
  });

  function put(service: RunningAppService, device: FakeDevice, timeZone: string, reminders: object[]) {
    return fetch(`${service.url}push/subscription`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Origin: APP },
      body: JSON.stringify({ subscription: device.subscription, timeZone, reminders }),
    });
  }

  const daily = (firstDay: number, hour = 20, id = DAILY_ID) => ({ id, hour, unit: 'day', number: 1, firstDay });
  const pushedTo = (name: string) => endpoint.received.filter((p) => p.device === name);

  it('publishes its key, takes a subscription from the app only, and refuses what is not a schedule', async () => {
    const service = await start(await freshStore());
    const key = await (await fetch(`${service.url}push/key`, { headers: { Origin: APP } })).json();
    expect(key).toEqual({ publicKey: service.push.keys.publicKey });
    const device = endpoint.device(`${engine}-checks`);
    const ok = await put(service, device, 'Europe/Berlin', [daily(20260310)]);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP);
    const other = await fetch(`${service.url}push/subscription`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Origin: 'https://evil.example' },
      body: JSON.stringify({ subscription: device.subscription, timeZone: 'UTC', reminders: [] }),
    });
    expect(other.status).toBe(403);
    for (const bad of [
      [{ ...daily(20260310), name: undefined, hour: 25 }],
      [{ ...daily(20260310), id: 'short' }],
      [{ ...daily(20260231) }],
      [daily(20260310), daily(20260311)],
    ]) {
      expect((await put(service, device, 'Europe/Berlin', bad)).status).toBe(400);
    }
    expect((await put(service, device, 'Mars/Olympus', [])).status).toBe(400);
    for (const elsewhere of [
      'http://push.example.com/x',
      'https://192.0.2.1/push/x',
      'https://[::1]/x',
      'https://localhost/x',
      'https://db.internal/x',
    ]) {
      const moved = { ...device, subscription: { ...device.subscription, endpoint: elsewhere } };
      expect((await put(service, moved, 'UTC', [])).status, elsewhere).toBe(400);
    }
    expect(await counts(service.db)).toEqual({ devices: 1, reminders: 1 });
  });

  it('sends a daily reminder of 20:00 in Berlin at 20:00 local across both clock changes, only its id, encrypted and signed', async () => {
    const service = await start(await freshStore());
    const device = endpoint.device(`${engine}-berlin`);
    clock = Date.UTC(2026, 2, 27, 10);
    expect((await put(service, device, 'Europe/Berlin', [daily(20260327)])).status).toBe(200);
    // 20:00 in Berlin: 19:00 UTC in winter time, 18:00 UTC in summer time (from 29 March, until 25 October).
    const evenings = [
      Date.UTC(2026, 2, 27, 19),
      Date.UTC(2026, 2, 28, 19),
      Date.UTC(2026, 2, 29, 18),
      Date.UTC(2026, 2, 30, 18),
      Date.UTC(2026, 9, 24, 18),
      Date.UTC(2026, 9, 25, 19),
      Date.UTC(2026, 9, 26, 19),
    ];
    for (const evening of evenings) {
      // Catch up quietly to the evening before (the summer months pass in one step, sending one reminder).
      clock = evening - 60_000;
      await service.push.tick();
      endpoint.received.length = 0;
      clock = evening - 1000;
      await service.push.tick();
      expect(pushedTo(device.name), new Date(clock).toISOString()).toEqual([]);
      clock = evening;
      await service.push.tick();
      expect(pushedTo(device.name), new Date(clock).toISOString()).toHaveLength(1);
    }
    const [push] = pushedTo(device.name);
    expect(endpoint.refused).toEqual([]);
    expect(JSON.parse(push.text)).toEqual({ id: DAILY_ID });
    expect(push.vapidKey).toBe(service.push.keys.publicKey);
    expect(push.claims.sub).toBe('mailto:push@quillory.test');
    expect(Number(push.ttl)).toBeGreaterThan(0);
  });

  it('two instances on one database send each reminder once', async () => {
    const store = await freshStore();
    // The embedded engine is one process's database: both instances share it; PostgreSQL gets two pools.
    const shared = engine === 'embedded' ? await openDatabase(store) : undefined;
    if (shared) opened.push(shared);
    const first = await start(store, shared, 3);
    const second = await start(store, shared, 3);
    expect(second.push.keys).toEqual(first.push.keys);
    clock = Date.UTC(2026, 5, 1, 8);
    const devices = Array.from({ length: 24 }, (_, i) => endpoint.device(`${engine}-pair-${i}`));
    for (const [i, device] of devices.entries()) {
      const service = i % 2 === 0 ? first : second;
      expect((await put(service, device, 'UTC', [daily(20260601, 9), daily(20260601, 9, `secondReminder${i}abcdef`)])).status).toBe(200);
    }
    clock = Date.UTC(2026, 5, 1, 9);
    const claimed = await Promise.all([first.push.tick(), second.push.tick()]);
    expect(claimed[0] + claimed[1]).toBe(48);
    expect(endpoint.received).toHaveLength(48);
    const seen = new Set(endpoint.received.map((p) => `${p.device} ${p.text}`));
    expect(seen.size).toBe(48);
    expect(await Promise.all([first.push.tick(), second.push.tick()])).toEqual([0, 0]);
  });

  it('forgets a subscription the push service reports gone, and a device that asks', async () => {
    const service = await start(await freshStore());
    const gone = endpoint.device(`${engine}-gone`);
    const leaving = endpoint.device(`${engine}-leaving`);
    clock = Date.UTC(2026, 5, 1, 8);
    await put(service, gone, 'UTC', [daily(20260601, 9)]);
    await put(service, leaving, 'UTC', [daily(20260601, 9)]);
    endpoint.answer(gone.name, 410);
    const removed = await fetch(`${service.url}push/subscription`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Origin: APP },
      body: JSON.stringify({ endpoint: leaving.subscription.endpoint }),
    });
    expect(removed.status).toBe(200);
    clock = Date.UTC(2026, 5, 1, 9);
    expect(await service.push.tick()).toBe(1);
    expect(await counts(service.db)).toEqual({ devices: 0, reminders: 0 });
    clock = Date.UTC(2026, 5, 2, 9);
    expect(await service.push.tick()).toBe(0);
  });

  it('a restart loses nothing and sends nothing twice', async () => {
    const store = await freshStore();
    const before = await start(store);
    const device = endpoint.device(`${engine}-restart`);
    clock = Date.UTC(2026, 5, 1, 8);
    await put(before, device, 'America/Sao_Paulo', [
      daily(20260601, 9),
      { id: 'weeklyReminder012345', hour: 7, unit: 'week', number: 1, firstDay: 20260603 },
    ]);
    const keys = before.push.keys;
    clock = Date.UTC(2026, 5, 1, 12);
    expect(await before.push.tick()).toBe(1);
    await before.close();
    services.splice(services.indexOf(before), 1);
    // Handing the same list over again after the restart keeps what was already sent as sent.
    const after = await start(store);
    expect(after.push.keys).toEqual(keys);
    await put(after, device, 'America/Sao_Paulo', [
      daily(20260601, 9),
      { id: 'weeklyReminder012345', hour: 7, unit: 'week', number: 1, firstDay: 20260603 },
    ]);
    expect(await after.push.tick()).toBe(0);
    // The weekly one on Wednesday 3 June at 7:00 in São Paulo (10:00 UTC), the daily one at 9:00 there (12:00 UTC).
    clock = Date.UTC(2026, 5, 3, 10);
    expect(await after.push.tick()).toBe(2);
    expect(pushedTo(device.name).map((p) => JSON.parse(p.text).id)).toEqual([DAILY_ID, DAILY_ID, 'weeklyReminder012345']);
  });
});
