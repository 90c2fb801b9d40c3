/**
 * The limits' counts in the service's database, so that every instance of the
 * service shares them and a restart forgets none. The table holds a digest of
 * each key, never an address or a client's network address in the clear.
 */
import { createHash } from 'node:crypto';
import type { Database } from './db.ts';
import type { LimitCounter } from './ratelimit.ts';

/** One lock for the whole check: counting and adding must not interleave between instances. */
const LIMITS_LOCK = 2024061502;

function digest(scope: string, key: string): string {
  return createHash('sha256').update(`${scope}\u0000${key}`).digest('base64url');
}

export function databaseCounter(db: Database, windowMs: number): LimitCounter {
  return {
    take: (counts, now) =>
      db.transaction(async (tx) => {
        await tx.query('SELECT pg_advisory_xact_lock($1)', [LIMITS_LOCK]);
        const since = now - windowMs;
        await tx.query('DELETE FROM rate_hits WHERE at <= $1', [since]);
        const full: { scope: (typeof counts)[number]['scope']; retryAfterMs: number }[] = [];
        for (const { scope, key, limit } of counts) {
          // The newest `limit` hits: when there are that many, the oldest of them says when one leaves the window.
          const { rows } = await tx.query<{ at: number }>(
            'SELECT at FROM rate_hits WHERE key_digest = $1 AND at > $2 ORDER BY at DESC LIMIT $3',
            [digest(scope, key), since, limit],
          );
          if (rows.length >= limit) full.push({ scope, retryAfterMs: rows[rows.length - 1].at + windowMs - now });
        }
        if (full.length > 0) {
          return { taken: false, full: full.map((f) => f.scope), retryAfterMs: Math.max(...full.map((f) => f.retryAfterMs)) };
        }
        for (const { scope, key } of counts) {
          await tx.query('INSERT INTO rate_hits (key_digest, at) VALUES ($1, $2)', [digest(scope, key), now]);
        }
        return { taken: true };
      }),
  };
}
