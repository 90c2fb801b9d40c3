/**
 * A sliding-window limit: at most `limit` requests per key within `windowMs`.
 * Keys are addresses or clients; the table is bounded so that a flood of new
 * keys cannot exhaust memory (the oldest keys are forgotten first).
 */
export class RateLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  /** Counts a request for the key at `now`; false (and not counted) when the key is over its limit. */
  take(key: string, now: number): boolean {
    const since = now - this.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    // Re-inserting moves the key to the end, so the first keys are the least recently used.
    this.hits.delete(key);
    this.hits.set(key, recent);
    while (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value as string);
    return true;
  }

  /** Whether the key would be refused at `now`, without counting. */
  blocked(key: string, now: number): boolean {
    const since = now - this.windowMs;
    return (this.hits.get(key) ?? []).filter((at) => at > since).length >= this.limit;
  }

  /** Milliseconds until the key may make a request again (0 when it may now). */
  retryAfter(key: string, now: number): number {
    const since = now - this.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit] + this.windowMs - now;
  }

  get size(): number {
    return this.hits.size;
  }
}

/**
 * The rules of the recovery service's limits, apart from where the counts are
 * kept: which counts a request takes and how many each allows within the window.
 */
export interface LimitRules {
  /** Requests per address within the window (tags and letter case aside). */
  perAddress: number;
  /** Requests per client (its network address). */
  perClient: number;
  /** Requests of everyone together. */
  perWindow: number;
}

export type LimitScope = 'address' | 'client' | 'all';

export interface LimitCount {
  scope: LimitScope;
  key: string;
  limit: number;
}

/**
 * The address as the limit counts it: lower-cased, and a tag after "+" in the
 * local part left out, so that user+1@, user+2@ and USER@ share one count.
 */
export function addressLimitKey(address: string): string {
  const lower = address.toLowerCase();
  const at = lower.lastIndexOf('@');
  if (at <= 0) return lower;
  const local = lower.slice(0, at);
  const plus = local.indexOf('+');
  return (plus > 0 ? local.slice(0, plus) : local) + lower.slice(at);
}

/** The counts a request takes, each with its limit; it is refused when any of them is full. */
export function requestCounts(address: string, client: string, rules: LimitRules): LimitCount[] {
  return [
    { scope: 'address', key: addressLimitKey(address), limit: rules.perAddress },
    { scope: 'client', key: client, limit: rules.perClient },
    { scope: 'all', key: '*', limit: rules.perWindow },
  ];
}

/** Where the counts of the limits are kept: in this process, or in the service's database. */
export interface LimitCounter {
  /**
   * Takes the counts of one request at `now` when none of them is full (all or nothing),
   * or says which are full and how long until the request would be taken.
   */
  take(counts: readonly LimitCount[], now: number): Promise<{ taken: true } | { taken: false; full: LimitScope[]; retryAfterMs: number }>;
}

/** The counts in this process's memory: for a service running alone, on one machine. */
export function memoryCounter(windowMs: number): LimitCounter {
  const tables = new Map<string, RateLimit>();
  const table = ({ scope, limit }: LimitCount): RateLimit => {
    const name = `${scope}/${limit}`;
    let found = tables.get(name);
    if (!found) tables.set(name, (found = new RateLimit(limit, windowMs)));
    return found;
  };
  return {
    take(counts, now) {
      const full = counts.filter((count) => table(count).blocked(count.key, now));
      if (full.length > 0) {
        const retryAfterMs = Math.max(...full.map((count) => table(count).retryAfter(count.key, now)));
        return Promise.resolve({ taken: false, full: full.map((c) => c.scope), retryAfterMs });
      }
      for (const count of counts) table(count).take(count.key, now);
      return Promise.resolve({ taken: true });
    },
  };
}
