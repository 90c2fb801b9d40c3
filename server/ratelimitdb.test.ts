import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Database } from './db.ts';
import { startCluster, type Cluster } from './postgres.testutil.ts';
import { memoryCounter, requestCounts, type LimitCounter } from './ratelimit.ts';
import { databaseCounter } from './ratelimitdb.ts';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

const HOUR = 3600_000;
const RULES = { perAddress: 2, perClient: 3, perWindow: 4 };

let cluster: Cluster | undefined;
const opened: Database[] = [];
beforeAll(async () => {
  cluster = await startCluster();
}, 60_000);
afterAll(async () => {
  for (const db of opened) await db.close();
  cluster?.stop();
});

/**
 * Each place the counts may live, made fresh for a test, as two counters: on a database, two instances on
 * one database; in memory, one process's counter twice (instances apart share nothing there).
 */
const places: [string, () => Promise<[LimitCounter, LimitCounter]>][] = [
  [
    'memory',
    () => {
      const counter = memoryCounter(HOUR);
      return Promise.resolve([counter, counter]);
    },
  ],
  [
    'embedded database',
    async () => {
      const db = await openDatabase({ folder: 'memory:' });
      opened.push(db);
      return [databaseCounter(db, HOUR), databaseCounter(db, HOUR)];
    },
  ],
  [
    'postgresql',
    async () => {
      if (!cluster) throw new Error('PostgreSQL is not installed here: apt-get install -y postgresql (.ci/run does so)');
      const name = `quillory_limits_${process.pid}_${opened.length}`;
      const admin = await openDatabase({ url: cluster.url, folder: '' });
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.close();
      const url = cluster.url.replace(/\/postgres$/, `/${name}`);
      const [a, b] = [await openDatabase({ url, folder: '' }), await openDatabase({ url, folder: '' })];
      opened.push(a, b);
      return [databaseCounter(a, HOUR), databaseCounter(b, HOUR)];
    },
  ],
];

describe.each(places)('the limits counted in %s', (_name, make) => {
  it('refuses the third request of one address (tags and case aside) until the first leaves the hour, and counts no refusal', async () => {
    const [counter] = await make();
    const t = 1_000_000;
    expect(await counter.take(requestCounts('ana@example.com', 'c1', RULES), t)).toEqual({ taken: true });
    expect(await counter.take(requestCounts('Ana+x@example.com', 'c2', RULES), t + 1000)).toEqual({ taken: true });
    expect(await counter.take(requestCounts('ANA@example.com', 'c3', RULES), t + 2000)).toEqual({
      taken: false,
      full: ['address'],
      retryAfterMs: HOUR - 2000,
    });
    // Another address has a count of its own; the refused request took nothing from everyone's count.
    expect(await counter.take(requestCounts('bo@example.com', 'c3', RULES), t + 3000)).toEqual({ taken: true });
    expect(await counter.take(requestCounts('ana@example.com', 'c4', RULES), t + HOUR + 1)).toEqual({ taken: true });
  });

  it('caps everyone together, and two instances on one store share the counts', async () => {
    const [first, second] = await make();
    const t = 5_000_000;
    for (let i = 0; i < 4; i++) {
      const counter = i % 2 === 0 ? first : second;
      expect(await counter.take(requestCounts(`u${i}@example.com`, `c${i}`, RULES), t + i)).toEqual({ taken: true });
    }
    const over = await second.take(requestCounts('late@example.com', 'c9', RULES), t + 10);
    expect(over.taken).toBe(false);
    if (!over.taken) expect(over.full).toContain('all');
  });

  it('takes requests made at once no more often than the limit allows', async () => {
    const [first, second] = await make();
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        (i % 2 === 0 ? first : second).take(requestCounts('same@example.com', `c${i}`, RULES), 9_000_000),
      ),
    );
    expect(answers.filter((a) => a.taken)).toHaveLength(RULES.perAddress);
  });
});
