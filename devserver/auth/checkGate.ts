import { ApiError } from '../errors';
import type { FailureLimiter } from '../rateLimiter';

/**
 * Lets secret checks of one key (an address) run side by side only as far as their failures could not pass
 * the limit: a check takes its place before its first wait, and one that might become a failure beyond the
 * limit waits until a check in flight settles. So however guesses arrive, at most the limit of them is ever
 * checked, while right answers sent together are not refused.
 */
export class CheckGate {
  private readonly inFlight = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly failures: FailureLimiter) {}

  /** Resolves with the function that ends the check; refuses with "rate_limit_exceeded" once the key is blocked. */
  async enter(key: string): Promise<() => void> {
    for (;;) {
      const retryAfter = this.failures.retryAfterSeconds(key);
      if (retryAfter > 0) throw new ApiError(429, 'rate_limit_exceeded', { retryAfter });
      const running = this.inFlight.get(key) ?? 0;
      if (running < this.failures.remaining(key)) {
        this.inFlight.set(key, running + 1);
        return () => this.leave(key);
      }
      await new Promise<void>((resolve) => {
        const list = this.waiting.get(key) ?? [];
        list.push(resolve);
        this.waiting.set(key, list);
      });
    }
  }

  /** Call after the check's failure or success is recorded, so the waiting checks see it. */
  private leave(key: string) {
    const running = (this.inFlight.get(key) ?? 1) - 1;
    if (running > 0) this.inFlight.set(key, running);
    else this.inFlight.delete(key);
    const list = this.waiting.get(key);
    this.waiting.delete(key);
    for (const resolve of list ?? []) resolve();
  }
}
