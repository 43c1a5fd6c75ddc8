import { FailureLimiter } from './rateLimiter';

describe('FailureLimiter', () => {
  let now = 0;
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
    expect(l.retryAfterSeconds('a')).toBe(1);
    expect(l.retryAfterSeconds('b')).toBe(0);
    now += 599;
    expect(l.retryAfterSeconds('a')).toBeGreaterThan(0);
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
    expect(l.retryAfterSeconds('a')).toBe(900);
  });
});
