/*
 * Runs whole starts of AppBootstrap over fakes and fake timers. Each test builds a bootstrap whose
 * fakes read one mutable state object, calls start(), then asks for retries, moves time or flips a
 * flag. The outcome is judged mainly by how often the configuration load, the token refresh and
 * onComplete ran. No clock is passed in, so the default one calls the global setTimeout, which has
 * to be faked before a pass schedules a retry.
 */
import { TEST_SETTINGS, TEST_USER } from '@/test/fixtures';
import { deferred } from '@/test/deferred';

import type { User, UserSettings } from '../apiTypes';
import type { AuthTokens } from '../tokens';
import { AppBootstrap, type AppBootstrapOptions, BOOTSTRAP_RETRY_MAX_MS } from './appBootstrap';

const TOKENS: AuthTokens = { accessToken: 'a', refreshToken: 'r', expiresAt: Date.now() + 3_600_000 };

/** A bootstrap over plain fakes: a token store, a user store, a switchable network gate and app state. */
function setUp(overrides: Partial<AppBootstrapOptions> = {}, { signedIn = false } = {}) {
  // The fakes below read this object when they are called, so a test can change the user, the
  // network denial or the foreground flag after the bootstrap is built.
  const state = {
    tokens: signedIn ? TOKENS : null,
    user: null as User | null,
    settings: null as UserSettings | null,
    denied: false,
    foreground: true,
  };
  // Fills in the user as a side effect: the session step ignores the returned token and, with
  // tokens still stored, counts as settled once heldUser() has a user.
  const refreshAccessToken = jest.fn(async () => {
    state.user = TEST_USER;
    state.settings = TEST_SETTINGS;
    return 'a2';
  });
  const options: AppBootstrapOptions = {
    session: {
      getTokens: async () => state.tokens,
      getAccessToken: async () => state.tokens?.accessToken ?? null,
      refreshAccessToken,
      setAuthorizationHeader: jest.fn(),
      heldUser: () => ({ user: state.user, settings: state.settings }),
      identifyUser: jest.fn(),
    },
    loadConfig: jest.fn(async () => true),
    waitForConfigHydration: async () => undefined,
    isNetworkPermissionDenied: () => state.denied,
    releaseDeferredDenial: jest.fn(),
    isForeground: () => state.foreground,
    onComplete: jest.fn(),
    warn: jest.fn(),
    ...overrides,
  };
  return { bootstrap: new AppBootstrap(options), options, state, refreshAccessToken };
}

/** Advances fake time and lets the passes it started settle. */
async function advance(ms: number) {
  // A timer starts its pass without awaiting it, so the async variant is needed: it also runs
  // promise callbacks, letting the steps finish before the next expectation.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('passes', () => {
  it('completes once both steps succeed, signed out without any refresh', async () => {
    const { bootstrap, options, refreshAccessToken } = setUp();
    await bootstrap.start();
    expect(options.onComplete).toHaveBeenCalledTimes(1);
    expect(bootstrap.isComplete()).toBe(true);
    expect(refreshAccessToken).not.toHaveBeenCalled();
    expect(options.releaseDeferredDenial).toHaveBeenCalledTimes(1);
  });

  // The configuration fails, yet the session step still runs; no user is held, so it refreshes
  // with 'r'. The retry loads the configuration a second time and skips the restored session,
  // which keeps the refresh count at 1.
  it('runs both steps in a pass even when the first fails, and repeats only the failed one', async () => {
    const loadConfig = jest.fn<Promise<boolean>, []>().mockResolvedValueOnce(false).mockResolvedValue(true);
    const { bootstrap, options, refreshAccessToken } = setUp({ loadConfig }, { signedIn: true });
    await bootstrap.start();
    expect(refreshAccessToken).toHaveBeenCalledWith('r');
    expect(options.onComplete).not.toHaveBeenCalled();

    await bootstrap.retry();
    expect(options.onComplete).toHaveBeenCalledTimes(1);
    expect(loadConfig).toHaveBeenCalledTimes(2);
    expect(refreshAccessToken).toHaveBeenCalledTimes(1);
    // Complete for good: later retries send nothing.
    await bootstrap.retry();
    expect(loadConfig).toHaveBeenCalledTimes(2);
  });

  it('identifies a user already held instead of refreshing', async () => {
    const { bootstrap, options, state, refreshAccessToken } = setUp({}, { signedIn: true });
    state.user = TEST_USER;
    state.settings = TEST_SETTINGS;
    await bootstrap.start();
    expect(options.session.setAuthorizationHeader).toHaveBeenCalledWith('a');
    expect(options.session.identifyUser).toHaveBeenCalledWith(TEST_USER);
    expect(refreshAccessToken).not.toHaveBeenCalled();
  });

  it('coalesces retries that arrive while a pass runs into one more loop', async () => {
    const first = deferred<boolean>();
    const loadConfig = jest.fn<Promise<boolean>, []>().mockReturnValueOnce(first.promise).mockResolvedValue(true);
    const { bootstrap, options } = setUp({ loadConfig });
    const started = bootstrap.start();
    // One microtask takes start() past the hydration wait and into loadConfig, so the five retries
    // find a pass running and merely set its rerun flag.
    await Promise.resolve();
    for (let i = 0; i < 5; i += 1) void bootstrap.retry();
    // The failed load with the rerun flag set sends the same pass round once more: call 2
    // succeeds, the session is already settled, and start() resolves complete.
    first.resolve(false);
    await started;
    expect(loadConfig).toHaveBeenCalledTimes(2);
    expect(options.onComplete).toHaveBeenCalledTimes(1);
  });

  it('counts a thrown step as failed and goes on with the next', async () => {
    const loadConfig = jest.fn<Promise<boolean>, []>().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(true);
    const { bootstrap, options, refreshAccessToken } = setUp({ loadConfig }, { signedIn: true });
    await bootstrap.start();
    expect(refreshAccessToken).toHaveBeenCalledTimes(1);
    expect(options.warn).toHaveBeenCalledWith('[bootstrap] configuration failed:', expect.any(Error));
    expect(options.onComplete).not.toHaveBeenCalled();
  });
});

describe('automatic retries while the app is in front', () => {
  it('retries after 1 s, doubling up to 30 s, and completes once the server answers', async () => {
    const loadConfig = jest.fn(async () => false);
    const { bootstrap, options } = setUp({ loadConfig });
    await bootstrap.start();
    const waits = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000];
    // start() made call 1 and each wait adds one: at i = 0 there is still 1 call after 999 ms and
    // 2 after 1,000 ms. Doubling 16 s would give 32 s, which the cap cuts to 30 s.
    for (const [i, wait] of waits.entries()) {
      await advance(wait - 1);
      expect(loadConfig).toHaveBeenCalledTimes(i + 1);
      await advance(1);
      expect(loadConfig).toHaveBeenCalledTimes(i + 2);
    }
    expect(waits.at(-1)).toBe(BOOTSTRAP_RETRY_MAX_MS);
    loadConfig.mockResolvedValue(true);
    await advance(30_000);
    expect(options.onComplete).toHaveBeenCalledTimes(1);
    await advance(120_000);
    expect(loadConfig).toHaveBeenCalledTimes(waits.length + 2);
  });

  it('starts the back-off over after a retry asked from outside, and drops the pending timer', async () => {
    const loadConfig = jest.fn(async () => false);
    const { bootstrap } = setUp({ loadConfig });
    await bootstrap.start();
    await advance(1_000);
    await advance(2_000);
    expect(loadConfig).toHaveBeenCalledTimes(3);
    // Three failures have left a 4 s timer pending and 8 s as the next delay. The outside retry
    // resets the delay, so call 5 comes 1 s after call 4.
    await bootstrap.retry();
    expect(loadConfig).toHaveBeenCalledTimes(4);
    await advance(1_000);
    expect(loadConfig).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['in the background', { foreground: false, denied: false }],
    ['while the network is refused', { foreground: true, denied: true }],
  ])('runs no automatic retry %s', async (_label, flags) => {
    const loadConfig = jest.fn(async () => false);
    const { bootstrap, state } = setUp({ loadConfig });
    await bootstrap.start();
    // The flags change after the first failure, when a timer is already pending. As it fires, the
    // background case starts no pass and the denied case returns from it at once; neither
    // schedules another timer.
    Object.assign(state, flags);
    await advance(60_000);
    expect(loadConfig).toHaveBeenCalledTimes(1);
  });

  it('stops retrying once stopped', async () => {
    const loadConfig = jest.fn(async () => false);
    const { bootstrap } = setUp({ loadConfig });
    await bootstrap.start();
    bootstrap.stop();
    await advance(60_000);
    expect(loadConfig).toHaveBeenCalledTimes(1);
  });
});
