/**
 * Counts failures per key in a sliding window: after `limit` failures within `windowMs` the key is blocked
 * until the oldest of them leaves the window. A success clears the key. Kept in memory: a restart forgets it.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until the key may try again, or 0 when it may try now. */
  retryAfterSeconds(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return Math.max(1, Math.ceil((recent[recent.length - this.limit] + this.windowMs - this.now()) / 1000));
  }

  fail(key: string) {
    const recent = this.recent(key);
    recent.push(this.now());
    // Only the newest `limit` failures decide when the key is free again.
    this.failures.set(key, recent.slice(-this.limit));
    if (this.failures.size > 10_000) this.prune();
  }

  clear(key?: string) {
    if (key === undefined) this.failures.clear();
    else this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (recent.length === 0) this.failures.delete(key);
    return recent;
  }

  private prune() {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
