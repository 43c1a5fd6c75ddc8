/*
 * Checks blocking, waiting times, clearing and clean-up of the failure counter against a
 * hand-moved clock. Most cases allow 3 failures in 1000 ms and step `now` to the edges of that
 * window. The last case measures real elapsed time instead, to show that stored keys do not slow a
 * failure down.
 */
import { FailureLimiter } from './rateLimiter';

describe('FailureLimiter', () => {
  let now = 0;
  // The limiter reads `now` through the closure, so moving the variable also moves time for
  // limiters already made.
  const limiter = () => new FailureLimiter(3, 1000, () => now);

  beforeEach(() => {
    now = 10_000;
  });

  it('blocks a key after the limit until its oldest failure leaves the window', () => {
    const l = limiter();
    l.fail('a');
    now += 400;
    l.fail('a');
    l.fail('a');
    // 600 ms are left of the first failure's window, rounded up to 1 second.
    expect(l.retryAfterSeconds('a')).toBe(1);
    expect(l.retryAfterSeconds('b')).toBe(0);
    now += 599;
    expect(l.retryAfterSeconds('a')).toBeGreaterThan(0);
    // Exactly 1000 ms after the first failure: one that old no longer counts.
    now += 1;
    // The first failure has left the window; two remain, so one more try is allowed.
    expect(l.retryAfterSeconds('a')).toBe(0);
    l.fail('a');
    expect(l.retryAfterSeconds('a')).toBeGreaterThan(0);
  });

  it('forgets a key on success and everything on a full clear', () => {
    const l = limiter();
    for (let i = 0; i < 3; i += 1) l.fail('a');
    for (let i = 0; i < 3; i += 1) l.fail('b');
    l.clear('a');
    expect([l.retryAfterSeconds('a'), l.retryAfterSeconds('b')]).toEqual([0, 1]);
    l.clear();
    expect(l.retryAfterSeconds('b')).toBe(0);
  });

  it('rounds the wait up to whole seconds', () => {
    const l = new FailureLimiter(1, 15 * 60 * 1000, () => now);
    l.fail('a');
    now += 1;
    // 899,999 ms remain, which is 899.999 seconds before rounding.
    expect(l.retryAfterSeconds('a')).toBe(900);
  });

  it('counts the failures a key may still make', () => {
    const l = limiter();
    l.fail('a');
    expect([l.remaining('a'), l.remaining('b')]).toEqual([2, 3]);
    now += 1000;
    expect(l.remaining('a')).toBe(3);
  });

  it('drops keys whose failures left the window, without being asked about them', () => {
    const l = limiter();
    for (let i = 0; i < 100; i += 1) l.fail(`k${i}`);
    now += 1000;
    // Reading `size` expires nothing; this failure of another key triggers the clean-up.
    l.fail('fresh');
    expect(l.size).toBe(1);
  });

  it('costs the same per failure with 30,000 stored keys as with 10', () => {
    const FAILURES = 20_000;
    // One failure and the check before it, as a code check pays them, spread over the stored keys.
    const perFailure = (stored: number) => {
      const l = new FailureLimiter(10, 15 * 60 * 1000, () => now);
      const keys = Array.from({ length: stored }, (_, i) => `stored${i}@ubc.ca`);
      // Filling happens before the timer starts, and `now` stands still, so no key expires during
      // a run.
      for (const key of keys) l.fail(key);
      const started = performance.now();
      for (let i = 0; i < FAILURES; i += 1) {
        const key = keys[i % stored];
        l.retryAfterSeconds(key);
        l.fail(key);
      }
      return (performance.now() - started) / FAILURES;
    };
    // Medians of interleaved runs, after a warm-up, so a busy machine tilts neither side.
    const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
    perFailure(10);
    perFailure(30_000);
    const few: number[] = [];
    const many: number[] = [];
    for (let run = 0; run < 7; run += 1) {
      few.push(perFailure(10));
      many.push(perFailure(30_000));
    }
    expect(median(many) / median(few)).toBeLessThanOrEqual(2);
  }, 20_000);
});
