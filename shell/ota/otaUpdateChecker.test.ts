/*
 * Drives the update checker with a clock moved by hand, a set of app-state listeners and a client
 * whose checks stay open until the test answers them. A test starts the checker, settles the open
 * check, moves the clock, reports the app as active and then reads the counters. The counters rise
 * when a call is made, not when it settles, so a check can be counted while it is still running.
 */
import { deferred } from '@/test/deferred';

import { OTA_CHECK_THROTTLE_MS, type OtaClient, OtaUpdateChecker } from './otaUpdateChecker';

function setUp({ isEnabled = true } = {}) {
  let now = 1_000_000;
  const listeners = new Set<(state: string) => void>();
  // Open checks queue here in the order they were asked for, and answer settles the oldest first.
  const pending: ReturnType<typeof deferred<{ isAvailable: boolean }>>[] = [];
  const client: OtaClient & { checks: number; fetches: number } = {
    isEnabled,
    checks: 0,
    fetches: 0,
    checkForUpdate() {
      client.checks += 1;
      const next = deferred<{ isAvailable: boolean }>();
      pending.push(next);
      return next.promise;
    },
    async fetchUpdate() {
      client.fetches += 1;
    },
  };
  const warn = jest.fn();
  const checker = new OtaUpdateChecker({
    client,
    appState: {
      subscribe(listener) {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    },
    now: () => now,
    warn,
  });
  // setImmediate fires after the pending promise callbacks have run, so by then the checker has
  // gone on to its download or warning and has cleared its running flag.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  return {
    checker,
    client,
    warn,
    listeners,
    advance: (ms: number) => (now += ms),
    becomeActive: () => listeners.forEach((l) => l('active')),
    answer: async (result: { isAvailable: boolean } | Error) => {
      // A check must be open at this point; with an empty queue there is nothing to settle and the
      // call throws.
      const next = pending.shift()!;
      if (result instanceof Error) next.reject(result);
      else next.resolve(result);
      await flush();
    },
  };
}

describe('over-the-air check', () => {
  it('does nothing at all in a build without updates', () => {
    const t = setUp({ isEnabled: false });
    t.checker.start();
    expect(t.client.checks).toBe(0);
    // start returns before it subscribes when updates are off, so a later return to the foreground
    // cannot trigger a check either.
    expect(t.listeners.size).toBe(0);
  });

  it('checks on start and downloads an available update', async () => {
    const t = setUp();
    t.checker.start();
    expect(t.client.checks).toBe(1);
    await t.answer({ isAvailable: true });
    expect(t.client.fetches).toBe(1);
  });

  it('lets through one return to the foreground per 60 s', async () => {
    const t = setUp();
    t.checker.start();
    await t.answer({ isAvailable: false });
    t.advance(10_000);
    t.becomeActive();
    t.advance(30_000);
    t.becomeActive();
    expect(t.client.checks).toBe(1);
    // The clock has moved 10,000 + 30,000 = 40,000 ms so far, and this adds the missing 20,000.
    // The elapsed time is then exactly 60,000, which is no longer below the limit, so the check
    // goes out.
    t.advance(OTA_CHECK_THROTTLE_MS - 40_000);
    t.becomeActive();
    expect(t.client.checks).toBe(2);
    await t.answer({ isAvailable: false });
    expect(t.client.fetches).toBe(0);
  });

  it('a clock set back does not hold off the next check until it catches up', async () => {
    const t = setUp();
    t.checker.start();
    await t.answer({ isAvailable: false });
    // The clock drops from 1,000,000 to −2,600,000, an hour before the last recorded start. A
    // plain difference would be −3,600,000 and would stay below the limit for more than an hour.
    t.advance(-3_600_000);
    t.becomeActive();
    expect(t.client.checks).toBe(2);
    t.advance(1000);
    t.becomeActive();
    expect(t.client.checks).toBe(2);
  });

  it('a running check blocks a second one, whatever the time', async () => {
    const t = setUp();
    t.checker.start();
    // 300,000 ms is well past the throttle, so only the running flag can hold the second check
    // back. Once the first is answered, the next return passes at the same clock time.
    t.advance(5 * OTA_CHECK_THROTTLE_MS);
    t.becomeActive();
    expect(t.client.checks).toBe(1);
    await t.answer({ isAvailable: false });
    t.becomeActive();
    expect(t.client.checks).toBe(2);
  });

  it('a failed check is logged, still counts for the throttle, and the next one after it tries again', async () => {
    const t = setUp();
    t.checker.start();
    const failure = new Error('offline');
    await t.answer(failure);
    expect(t.warn).toHaveBeenCalledWith('[ota] background update failed', failure);
    // At 59,999 ms the failed check still blocks the next one; the single millisecond added below
    // brings it to 60,000 and lets it through.
    t.advance(OTA_CHECK_THROTTLE_MS - 1);
    t.becomeActive();
    expect(t.client.checks).toBe(1);
    t.advance(1);
    t.becomeActive();
    expect(t.client.checks).toBe(2);
  });

  it('stops listening when stopped', () => {
    const t = setUp();
    t.checker.start();
    t.checker.stop();
    expect(t.listeners.size).toBe(0);
  });
});
