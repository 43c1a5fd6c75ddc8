/*
 * Drives the token renewal with an in-memory client and in-memory sources, so no request or secure
 * store is involved. `setUp` ties the fakes to one `state` object: token and user calls write to
 * it, and the tests compare it afterwards together with the client's header and the spies. Replies
 * are queued before the call under test, and a gate on the client can hold requests open while
 * something else happens. A generation counter plays the session, which is how the later tests let
 * a session end in the middle of a refresh.
 */
import { TEST_SETTINGS, TEST_USER } from '@/test/fixtures';

import type { ApiPostOptions, ApiResult, AuthResponse, User, UserSettings } from './apiTypes';
import type { AuthTokens } from './tokens';
import { type RenewalClient, TokenRenewal } from './tokenRenewal';

/**
 * A fixed clock, so expiry times can be compared exactly.
 */
const NOW = 1_700_000_000_000;
const refused = (code: string) => ({ success: false as const, error: { code, data: null } });
/**
 * `over` replaces whole top-level fields, so a test that changes one token has to pass all three
 * token values.
 */
const answer = (over: Partial<AuthResponse> = {}): AuthResponse => ({
  tokens: { accessToken: 'a2', refreshToken: 'r2', expiresIn: 900 },
  user: TEST_USER,
  settings: TEST_SETTINGS,
  ...over,
});

/** A client that answers the refresh from a queue and records what the renewal set on it. */
class FakeClient implements RenewalClient {
  /**
   * Typed `unknown` so that incomplete answers and errors can be queued as well as valid ones.
   */
  replies: unknown[] = [];
  posts: { endpoint: string; body: unknown }[] = [];
  /**
   * `undefined` means the renewal never touched the header, `null` that it set it to none. The
   * tests rely on that difference.
   */
  header: string | null | undefined = undefined;
  beforeRequest: (() => Promise<void>) | null = null;
  tokenExpired: (() => Promise<boolean>) | null = null;
  /**
   * Resolved by default. A test puts a pending promise here to keep requests in flight.
   */
  gate: Promise<void> = Promise.resolve();

  async post<T>(endpoint: string, options?: ApiPostOptions): Promise<ApiResult<T>> {
    // Recorded before the wait, so a request still in flight is already counted.
    this.posts.push({ endpoint, body: options?.body });
    await this.gate;
    // Taken only after the gate opens. Calls waiting on the same gate resume in the order they
    // were made, so the first call gets the first reply.
    const reply = this.replies.shift();
    if (reply instanceof Error) throw reply;
    return reply as ApiResult<T>;
  }
  setAuthorizationHeader(token: string | null) {
    this.header = token;
  }
  setOnBeforeRequest(handler: (() => Promise<void>) | null) {
    this.beforeRequest = handler;
  }
  setOnTokenExpired(handler: (() => Promise<boolean>) | null) {
    this.tokenExpired = handler;
  }
}

/**
 * The default pair has an hour left, well outside the renewal minute. Pass null for a signed-out
 * device; leaving the argument out gives the default pair.
 */
function setUp(stored: AuthTokens | null = { accessToken: 'a1', refreshToken: 'r1', expiresAt: NOW + 3_600_000 }) {
  const client = new FakeClient();
  const state = { tokens: stored, user: TEST_USER as User | null, settings: TEST_SETTINGS as UserSettings | null };
  const sources = {
    client,
    tokens: {
      get: jest.fn(async () => state.tokens),
      store: jest.fn(async (accessToken: string, refreshToken: string, expiresIn: number) => {
        // Seconds become a point in time in ms: 900 gives NOW + 900_000.
        state.tokens = { accessToken, refreshToken, expiresAt: NOW + expiresIn * 1000 };
      }),
      clear: jest.fn(async () => {
        state.tokens = null;
      }),
    },
    user: {
      set: jest.fn((user: User) => (state.user = user)),
      setSettings: jest.fn((settings: UserSettings) => (state.settings = settings)),
      clear: jest.fn(() => {
        state.user = null;
        state.settings = null;
      }),
    },
    analytics: { identifyUser: jest.fn(), resetUser: jest.fn(), captureError: jest.fn() },
    session: { generation: () => generation, markEnded: () => void (generation += 1), clearLocal: jest.fn(async () => {}) },
    now: () => NOW,
    warn: jest.fn(),
  };
  // Declared after the closures that use it, which works because none of them runs before `setUp`
  // has passed this line.
  let generation = 0;
  // Ends the current session from outside the renewal, as a sign-in or sign-out elsewhere would.
  const moveSessionOn = () => (generation += 1);
  return { renewal: new TokenRenewal(sources), client, state, sources, moveSessionOn };
}

describe('getAccessToken', () => {
  // The limit itself counts as due. With 60 s left, NOW >= NOW + 60_000 - 60_000 holds and the
  // token is renewed; with 61 s left the right side is NOW + 1_000 and the stored token is
  // returned.
  it.each([
    ['61 s left: the stored token', 61_000, 'a1', 0],
    ['60 s left: renewed first', 60_000, 'a2', 1],
    ['expired: renewed first', -5_000, 'a2', 1],
  ])('%s', async (_label, left, token, refreshes) => {
    const { renewal, client } = setUp({ accessToken: 'a1', refreshToken: 'r1', expiresAt: NOW + left });
    // Queued in the first row too, where it stays unused: the request count of 0 shows that no
    // refresh was tried.
    client.replies.push(answer());
    await expect(renewal.getAccessToken()).resolves.toBe(token);
    expect(client.posts).toHaveLength(refreshes);
  });

  it('yields none while signed out, without a request', async () => {
    const { renewal, client } = setUp(null);
    await expect(renewal.getAccessToken()).resolves.toBeNull();
    expect(client.posts).toEqual([]);
  });
});

describe('single flight', () => {
  it('ten callers at once cause one refresh with the first token, and all get its result', async () => {
    const { renewal, client } = setUp();
    let open!: () => void;
    // The promise executor runs at once, so `open` is assigned before it is called below. Until
    // then the first request stays pending and the ten calls overlap.
    client.gate = new Promise((resolve) => (open = resolve));
    client.replies.push(answer());
    // The calls are made one after another without a wait between them, so `r0` sets the running
    // refresh and the other nine receive its promise.
    const results = Promise.all(Array.from({ length: 10 }, (_, i) => renewal.refresh(`r${i}`)));
    open();
    await expect(results).resolves.toEqual(Array(10).fill('a2'));
    expect(client.posts).toEqual([{ endpoint: '/auth/refresh', body: { refreshToken: 'r0' } }]);
    // Forgotten once settled: the next caller starts a new refresh.
    client.replies.push(answer());
    await renewal.refresh('r9');
    expect(client.posts).toHaveLength(2);
  });

  it('the client hooks renew before a request and on "token_expired", and are removed again', async () => {
    // Expires right now, so the hook before the request has to renew.
    const { renewal, client } = setUp({ accessToken: 'a1', refreshToken: 'r1', expiresAt: NOW });
    const remove = renewal.install();
    client.replies.push(answer(), answer({ tokens: { accessToken: 'a3', refreshToken: 'r3', expiresIn: 900 } }));
    await client.beforeRequest!();
    expect(client.header).toBe('a2');
    // By now `a2` has 900 s left, yet this hook refreshes all the same: the server's answer counts
    // here, not the stored expiry. It reads `r2` from the store, which the second body below
    // confirms.
    await expect(client.tokenExpired!()).resolves.toBe(true);
    expect(client.posts.map((p) => p.body)).toEqual([{ refreshToken: 'r1' }, { refreshToken: 'r2' }]);
    remove();
    expect(client.beforeRequest).toBeNull();
    expect(client.tokenExpired).toBeNull();
  });

  // The renewal yields null in both rows. What differs is the store: a network failure leaves `a1`
  // in it for the hook to fall back on, while a final refusal has deleted it.
  it.each([
    ['failed for the network: the stored token still goes', refused('unknown_error'), 'a1'],
    ['refused for good: none goes', refused('token_invalid'), null],
  ])('before a request, a renewal %s', async (_name, reply, header) => {
    // 30 s left is within the renewal minute, so the hook tries a refresh first.
    const { renewal, client } = setUp({ accessToken: 'a1', refreshToken: 'r1', expiresAt: NOW + 30_000 });
    renewal.install();
    client.replies.push(reply);
    await client.beforeRequest!();
    expect(client.header).toBe(header);
  });

  it('signed out, no header goes', async () => {
    const { renewal, client } = setUp(null);
    renewal.install();
    // Shows that the hook overwrites an earlier header with null instead of leaving it in place.
    client.header = 'left over';
    await client.beforeRequest!();
    expect(client.header).toBeNull();
  });
});

describe('refreshAccessToken', () => {
  it('stores a complete answer, then the user, the settings, the identity and the header', async () => {
    const { renewal, client, state, sources } = setUp();
    client.replies.push(answer());
    await expect(renewal.refreshAccessToken('r1')).resolves.toBe('a2');
    expect(state.tokens).toEqual({ accessToken: 'a2', refreshToken: 'r2', expiresAt: NOW + 900_000 });
    expect(sources.analytics.identifyUser).toHaveBeenCalledWith(TEST_USER);
    expect(client.header).toBe('a2');
  });

  // The codes are spelled out instead of taken from `SESSION_ENDING_CODES`, so removing one of
  // them from that list fails a row here.
  it.each(['token_expired', 'token_invalid', 'unauthorized', 'user_not_found', 'user_banned'])(
    '"%s" ends the session, also when a token cannot be deleted',
    async (code) => {
      // Each pass builds its own set-up, so the call counts below start from zero.
      for (const deleteFails of [false, true]) {
        const { renewal, client, state, sources } = setUp();
        if (deleteFails) sources.tokens.clear.mockRejectedValueOnce(new Error('keystore unavailable'));
        client.replies.push(refused(code));
        await expect(renewal.refreshAccessToken('r1')).resolves.toBeNull();
        // Tokens are not compared, because in the pass with the failing delete they are still in
        // `state`. The user has to go regardless.
        expect(state).toMatchObject({ user: null, settings: null });
        expect(sources.analytics.resetUser).toHaveBeenCalledTimes(1);
        expect(sources.session.clearLocal).toHaveBeenCalledTimes(1);
        expect(client.header).toBeNull();
        expect(sources.analytics.captureError).toHaveBeenCalledTimes(deleteFails ? 1 : 0);
      }
    },
  );

  // The two refusals are not among the codes that end a session. The incomplete answers fail the
  // completeness check, a lifetime of 0 because it must be positive, and that error is caught
  // inside just like the thrown one.
  it.each([
    ['"unknown_error"', refused('unknown_error')],
    ['another refusal', refused('access_forbidden')],
    ['no refresh token', answer({ tokens: { accessToken: 'a2', refreshToken: '', expiresIn: 900 } })],
    ['no lifetime', answer({ tokens: { accessToken: 'a2', refreshToken: 'r2', expiresIn: 0 } })],
    ['no user', { tokens: { accessToken: 'a2', refreshToken: 'r2', expiresIn: 900 }, settings: TEST_SETTINGS }],
    ['no settings', { tokens: { accessToken: 'a2', refreshToken: 'r2', expiresIn: 900 }, user: TEST_USER }],
    ['a thrown failure', new Error('socket hang up')],
  ])('%s changes nothing and yields none', async (_label, reply) => {
    const { renewal, client, state, sources } = setUp();
    // A shallow copy is enough, since the fakes replace the fields of `state` and never change the
    // objects in them.
    const before = { ...state };
    client.replies.push(reply);
    await expect(renewal.refreshAccessToken('r1')).resolves.toBeNull();
    expect(state).toEqual(before);
    expect(sources.tokens.store).not.toHaveBeenCalled();
    expect(sources.analytics.identifyUser).not.toHaveBeenCalled();
    expect(sources.analytics.resetUser).not.toHaveBeenCalled();
    expect(sources.session.clearLocal).not.toHaveBeenCalled();
    // Still untouched. Null here would mean the user had been signed out over a passing failure.
    expect(client.header).toBeUndefined();
  });

  it('drops the user when the renewed tokens cannot be stored', async () => {
    const { renewal, client, state, sources } = setUp();
    // Only the write fails; the answer itself was complete. The server has already issued a new
    // pair by then, so the user is dropped rather than kept.
    sources.tokens.store.mockRejectedValueOnce(new Error('keystore unavailable'));
    client.replies.push(answer());
    await expect(renewal.refreshAccessToken('r1')).resolves.toBeNull();
    expect(state).toMatchObject({ user: null, settings: null });
    expect(sources.analytics.resetUser).toHaveBeenCalledTimes(1);
    expect(sources.session.clearLocal).toHaveBeenCalledTimes(1);
    expect(client.header).toBeNull();
  });
});

describe('an answer from a session that has ended since', () => {
  it.each([
    ['a complete answer, after the request', answer(), 'post'],
    ['a complete answer, while its tokens are written', answer(), 'store'],
    ['a refusal, after the request', refused('token_invalid'), 'post'],
  ] as const)('%s writes nothing into the next session', async (_label, reply, moment) => {
    const { renewal, client, state, sources, moveSessionOn } = setUp();
    // The next user, signed in meanwhile.
    const next = { tokens: { accessToken: 'b1', refreshToken: 'rb1', expiresAt: NOW + 900_000 }, user: { ...TEST_USER, id: 'u_next' } };
    // Changes `state` and the header directly, not through the fakes, so the spies below count
    // only what the renewal does.
    const signInMeanwhile = () => {
      moveSessionOn();
      state.tokens = next.tokens;
      state.user = next.user;
      client.header = 'b1';
    };
    client.replies.push(reply);
    let open = () => {};
    // For 'post' the request is held open until the next user is in. For 'store' the sign-in
    // happens inside the token write, so the check after the write has to notice it.
    if (moment === 'post') client.gate = new Promise((resolve) => (open = resolve));
    else sources.tokens.store.mockImplementationOnce(async () => signInMeanwhile());
    const pending = renewal.refreshAccessToken('r1');
    // The call above has already noted its generation and sent the request before returning its
    // promise, so this change falls after its start.
    if (moment === 'post') signInMeanwhile();
    open();
    await expect(pending).resolves.toBeNull();
    expect(state).toMatchObject({ tokens: next.tokens, user: next.user });
    expect(client.header).toBe('b1');
    expect(sources.user.set).not.toHaveBeenCalled();
    // A late refusal must not delete the next user's tokens either.
    expect(sources.tokens.clear).not.toHaveBeenCalled();
    expect(sources.analytics.identifyUser).not.toHaveBeenCalled();
    expect(sources.analytics.resetUser).not.toHaveBeenCalled();
    expect(sources.session.clearLocal).not.toHaveBeenCalled();
  });

  it('a refusal moves the session on, so another refresh in flight cannot bring it back', async () => {
    const { renewal, client, state } = setUp();
    let open!: () => void;
    // Holds both requests, so both refreshes note the same generation before either reply arrives.
    client.gate = new Promise((resolve) => (open = resolve));
    client.replies.push(refused('user_banned'), answer());
    // Called directly, since `refresh` would merge the two calls into one request.
    const refusedOne = renewal.refreshAccessToken('r1');
    const other = renewal.refreshAccessToken('r1');
    open();
    // The refusal is handled first and moves the generation from 0 to 1 before its first wait. The
    // other refresh started in 0, so it drops its complete answer.
    await expect(Promise.all([refusedOne, other])).resolves.toEqual([null, null]);
    expect(state).toMatchObject({ tokens: null, user: null });
    expect(client.header).toBeNull();
  });
});
