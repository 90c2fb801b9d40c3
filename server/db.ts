/**
 * The service's one database: PostgreSQL through `QUILLORY_DATABASE_URL` when
 * the service runs on several machines, else an embedded PostgreSQL (PGlite)
 * in a folder on this machine, so that `npm start` needs nothing installed.
 * Both speak the same SQL; the schema is brought up to date at start.
 */
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { MIGRATIONS } from './dbschema.ts';

/** What a query gives back. */
export interface Rows<T> {
  rows: T[];
}

/** One connection's way to run SQL with numbered parameters ($1, $2 …). */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Rows<T>>;
}

export interface Database extends Queryable {
  /** Runs the work in one transaction on one connection: committed when it resolves, rolled back when it throws. */
  transaction<R>(work: (tx: Queryable) => Promise<R>): Promise<R>;
  /** Which engine this is, for the log. */
  readonly engine: 'postgresql' | 'embedded';
  close(): Promise<void>;
}

/** PostgreSQL on a server, through a pool of connections. */
async function openPostgres(url: string): Promise<Database> {
  const { default: pg } = await import('pg');
  // Timestamps are kept as bigint milliseconds: read them back as numbers.
  pg.types.setTypeParser(20, (text: string) => Number(text));
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  pool.on('error', () => undefined);
  return {
    engine: 'postgresql',
    query: async (sql, params) => ({ rows: (await pool.query(sql, params as unknown[])).rows }),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const tx: Queryable = { query: async (sql, params) => ({ rows: (await client.query(sql, params as unknown[])).rows }) };
        const result = await work(tx);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** PostgreSQL built to WebAssembly, kept in a folder (or in memory when the folder is "memory:"). */
async function openEmbedded(folder: string): Promise<Database> {
  const { PGlite, types } = await import('@electric-sql/pglite');
  const inMemory = folder === 'memory:';
  if (!inMemory) await mkdir(resolve(folder), { recursive: true, mode: 0o700 });
  const db = await PGlite.create(inMemory ? undefined : resolve(folder), {
    parsers: { [types.INT8]: (text: string) => Number(text) },
  });
  // One connection: transactions run one after another, never interleaved with a single query.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <R>(work: () => Promise<R>): Promise<R> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    engine: 'embedded',
    query: (sql, params) => inTurn(async () => ({ rows: (await db.query(sql, params as unknown[])).rows as never[] })),
    transaction: (work) =>
      inTurn(() =>
        db.transaction(async (tx) =>
          work({ query: async (sql, params) => ({ rows: (await tx.query(sql, params as unknown[])).rows as never[] }) }),
        ),
      ),
    close: () => inTurn(() => db.close()),
  };
}

/** Brings the schema up to date: each missing migration in its own transaction, one instance at a time. */
export async function migrate(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    // Instances starting together wait for each other here.
    await tx.query('SELECT pg_advisory_xact_lock(2024061501)');
    await tx.query('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at bigint NOT NULL)');
    const done = new Set((await tx.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((r) => r.version));
    for (const [index, steps] of MIGRATIONS.entries()) {
      const version = index + 1;
      if (done.has(version)) continue;
      for (const step of steps) await tx.query(step);
      await tx.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [version, Date.now()]);
    }
  });
}

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(options: { url?: string; folder: string }): Promise<Database> {
  const db = options.url ? await openPostgres(options.url) : await openEmbedded(options.folder);
  try {
    await migrate(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
