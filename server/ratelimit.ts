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
