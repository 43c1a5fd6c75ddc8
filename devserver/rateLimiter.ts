/**
 * Counts failures per key in a sliding window: after `limit` failures within `windowMs` the key is blocked
 * until the oldest of them leaves the window. A success clears the key. Kept in memory: a restart forgets it.
 *
 * Every failure also joins one queue in the order it happened, so expired keys are dropped from its head:
 * each failure costs the same however many keys are stored.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();
  private queue: { key: string; at: number }[] = [];
  private head = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until the key may try again, or 0 when it may try now. */
  retryAfterSeconds(key: string): number {
    this.expire();
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    return Math.max(1, Math.ceil((recent[recent.length - this.limit] + this.windowMs - this.now()) / 1000));
  }

  /** Failures the key may still make in the window. */
  remaining(key: string): number {
    this.expire();
    return Math.max(0, this.limit - this.recent(key).length);
  }

  fail(key: string) {
    this.expire();
    const recent = this.recent(key);
    recent.push(this.now());
    // Only the newest `limit` failures decide when the key is free again.
    this.failures.set(key, recent.length > this.limit ? recent.slice(-this.limit) : recent);
    this.queue.push({ key, at: recent[recent.length - 1] });
  }

  clear(key?: string) {
    if (key !== undefined) {
      this.failures.delete(key);
      return;
    }
    this.failures.clear();
    this.queue = [];
    this.head = 0;
  }

  /** Keys stored now; for tests of the clean-up. */
  get size(): number {
    return this.failures.size;
  }

  /** The key's failures inside the window (at most `limit`, so this is cheap); an empty key is dropped. */
  private recent(key: string): number[] {
    const list = this.failures.get(key);
    if (!list) return [];
    const since = this.now() - this.windowMs;
    const recent = list.every((t) => t > since) ? list : list.filter((t) => t > since);
    if (recent.length === 0) this.failures.delete(key);
    else if (recent !== list) this.failures.set(key, recent);
    return recent;
  }

  private expire() {
    const since = this.now() - this.windowMs;
    while (this.head < this.queue.length && this.queue[this.head].at <= since) {
      this.recent(this.queue[this.head].key);
      this.head += 1;
    }
    // The consumed head is dropped in one go once it is the larger half.
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }
}
