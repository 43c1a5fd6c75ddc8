// The session against the real development server on loopback: bootstrap, renewal and refusals.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { AppState, Text } from 'react-native';

import { useUserSearchStore } from '@/posts/search/useUserSearchStore';
import { usePostWishlistStore } from '@/posts/stores/usePostOverrideStores';
import { usePostDraftStore } from '@/publish/stores/usePostDraftStore';
import { getPushPlatform } from '@/services/push/pushPlatform';
import { usePushStore } from '@/services/push/usePushStore';
import type { FakePushPlatform } from '@/test/fakePushPlatform';
import { installNodeFetch } from '@/test/nodeFetch';
import { resetDevServer, serverRequests, startDevServer, type StartedDevServer } from '@/test/devServer';
import { createTcpForwarder, type TcpForwarder } from '@/test/tcpForwarder';
import { waitUntil } from '@/test/waitUntil';

import type { AuthResponse } from './apiTypes';
import { getKeyValueStore } from './keyValueStorage';
import { getTokens, storeTokens } from './tokens';
import { useConfigStore } from './useConfigStore';
import { useUserStore } from './useUserStore';

// The tests fetch these same jest.fn instances with jest.requireMock and count calls on resetUser,
// identifyUser and captureError. The calls made while signing in count too, so a test clears the
// function it checks after startSignedIn.
jest.mock('@/services/analytics', () => ({
  identifyUser: jest.fn(),
  resetUser: jest.fn(),
  captureError: jest.fn(),
  track: jest.fn(),
}));
// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported binding. It builds one platform and hands out that same object on each call, which
// lets the tests read the deletedTokens count that the app code changes.
jest.mock('@/services/push/pushPlatform', () => {
  const platform = (jest.requireActual('@/test/fakePushPlatform') as typeof import('@/test/fakePushPlatform')).createFakePushPlatform();
  return { getPushPlatform: () => platform };
});

/**
 * These aliases are erased at compile time, so naming the modules here does not load them. They
 * must stay unloaded until beforeAll has put the mocked appConfig in place.
 */
type ProviderModule = typeof import('./ApiClientProvider');
type ClientModule = typeof import('./ApiClient');
type Session = ReturnType<ProviderModule['useApiClient']>;
type SignOutModule = typeof import('@/auth/signOut/useSignOut');
type SignInModule = typeof import('@/auth/operations/useSignIn');

/**
 * The Map behind the mocked secure store. Writing to it directly lets a test change or wipe
 * entries without going through the SecureStore functions, some of which are made to fail below.
 */
const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;
let server: StartedDevServer;
let forwarder: TcpForwarder;
let restoreFetch: () => void;
let provider: ProviderModule;
let client: ClientModule;
let signOut: SignOutModule;
let signInModule: SignInModule;
let signIn: (answer: AuthResponse) => Promise<unknown>;
const pushPlatform = getPushPlatform() as FakePushPlatform;
/**
 * Grows over the whole run and is not emptied between tests, so the check in afterEach also looks
 * for the tokens of earlier tests.
 */
const secrets: string[] = [];
/**
 * The context value from the latest commit of Probe. While the provider shows its blank view Probe
 * is not mounted, and this keeps the value it had before.
 */
let session: Session;
const logged: string[] = [];

function Probe() {
  const current = provider.useApiClient();
  const { trigger } = signInModule.useSignIn();
  // There is no dependency list, so this runs after each commit and the tests act on the current
  // session and sign-in trigger, not on those of the first render.
  useEffect(() => {
    session = current;
    signIn = trigger;
  });
  return <Text testID="probe">{current.user ? `user:${current.user.id}` : 'signed-out'}</Text>;
}

function renderApp() {
  // Read at call time, because provider is only assigned in beforeAll.
  const { ApiClientProvider } = provider;
  return render(
    <ApiClientProvider>
      <Probe />
    </ApiClientProvider>,
  );
}

/**
 * Talks to the server's own address, not to the forwarder, so it also works while the forwarder is
 * down. The status is not checked: a refusal comes back as its parsed body, which the rotation
 * test relies on.
 */
async function control(path: string, body: object) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Not reset between tests, so the addresses stay unique over the run: student1, then student2 and
 * so on.
 */
let userCount = 0;
const emailOf = new Map<string, string>();
/**
 * Creates the account on the server but leaves the device's token store alone, so the same helper
 * can supply the answer for a later sign-in. The address is kept by user id because a password
 * sign-in needs it again.
 */
async function newUser(fields: { password?: string } = {}): Promise<AuthResponse> {
  userCount += 1;
  const email = `student${userCount}@student.ubc.ca`;
  const reply = (await control('/__test/auth/users', { email, ...fields })) as AuthResponse;
  emailOf.set(reply.user.id, email);
  return reply;
}

async function signedInUser(fields: { password?: string } = {}): Promise<AuthResponse> {
  const reply = await newUser(fields);
  // The tokens have to be stored before the app is rendered, since the bootstrap looks for them at
  // its start.
  await storeTokens(reply.tokens.accessToken, reply.tokens.refreshToken, reply.tokens.expiresIn);
  secrets.push(reply.tokens.accessToken, reply.tokens.refreshToken);
  return reply;
}

/** Renders the app signed in and waits until the bootstrap has settled. */
async function startSignedIn(fields: { password?: string } = {}) {
  // Once this returns, the refresh made at start has replaced the stored pair. The tokens in the
  // returned reply are therefore the old ones; a test that needs the current pair calls getTokens.
  const reply = await signedInUser(fields);
  renderApp();
  await screen.findByText(`user:${reply.user.id}`);
  return reply;
}

/**
 * Moves only the expiry, in epoch milliseconds, and leaves both tokens as they are. Passing
 * Date.now() leaves no time, so the next request has to renew first, although the server may still
 * accept the access token.
 */
function setExpiry(expiresAt: number) {
  secureMap.set('auth_token_expiry', String(expiresAt));
}

/** The requests the server saw after this point. */
async function markRequests() {
  // Remembers how long the server's request list is and later returns what lies beyond it. With 4
  // requests seen so far, slice(4) starts at the fifth. This holds as long as the list is not
  // reset in between, which happens only before each test.
  const seen = (await serverRequests(server.url)).length;
  return async (path?: string) => {
    const after = (await serverRequests(server.url)).slice(seen);
    return path === undefined ? after : after.filter((r) => r.path === path);
  };
}

/** Has the server refuse the next refresh and waits until the app has signed out. */
async function refuseNextRefresh(probe: string) {
  // The fault must be in place before the expiry is moved, so that the first refresh that follows
  // already meets it.
  await control('/__test/faults', { faults: [{ method: 'POST', path: '/auth/refresh', code: 'token_invalid' }] });
  setExpiry(Date.now());
  // The echo request is only the trigger: it finds no time left and asks for a refresh, whose
  // refusal ends the session. It runs in act because that changes rendered state.
  await act(() => session.apiClient.get(`/__test/probe/echo/${probe}`, { dedupe: false }));
  await screen.findByText('signed-out');
}

const bearerOf = (headers: Record<string, unknown>) => headers.authorization as string | undefined;

/**
 * Replays the change to the listeners recorded since beforeEach cleared the calls. All of them
 * hear "background" before the first hears "active", as in a real switch of apps. A listener that
 * was removed meanwhile is called too, because the mock keeps its call record.
 */
function returnToForeground() {
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: string) => void);
  act(() => {
    for (const listener of listeners) listener('background');
    for (const listener of listeners) listener('active');
  });
}

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = await startDevServer();
  // The app reaches the server through this forwarder. Taking it down makes the server unreachable
  // for the app, while control and serverRequests still reach it directly.
  forwarder = await createTcpForwarder();
  await forwarder.up(server.url);
  // The client's base URL is fixed when its code loads: load it pointed at the forwarder.
  jest.doMock('@/session/appConfig', () => ({
    appConfig: { extra: { apiUrl: forwarder.url }, appVersion: null, developmentHostUri: null },
  }));
  // requireActual bypasses a mock only for the module it names. What that module imports still
  // resolves to the mocks, so the client gets the appConfig registered above.
  provider = jest.requireActual<ProviderModule>('./ApiClientProvider');
  client = jest.requireActual<ClientModule>('./ApiClient');
  signOut = jest.requireActual<SignOutModule>('@/auth/signOut/useSignOut');
  signInModule = jest.requireActual<SignInModule>('@/auth/operations/useSignIn');
  // What the root layout loads at start.
  jest.requireActual('@/auth/signOut/registerLocalSignOut');
});

afterAll(async () => {
  await forwarder.down();
  await server.stop();
  restoreFetch();
});

beforeEach(async () => {
  await resetDevServer(server.url);
  secureMap.clear();
  useUserStore.setState({ user: null, settings: null });
  useConfigStore.setState({ siteSettings: null, categories: [], schools: [] });
  // Forgets listeners registered by earlier tests, so returnToForeground drives only the app
  // rendered in the current one.
  jest.mocked(AppState.addEventListener).mockClear();
  logged.length = 0;
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Errors are captured by their stack, because JSON.stringify turns an Error into "{}" and a
    // token in its message would go unnoticed.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (a instanceof Error ? a.stack : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});

afterEach(async () => {
  // A pair renewed during the test was never returned to it, so whatever is stored at the end
  // joins the search list before the log is checked.
  const stored = await getTokens();
  if (stored) secrets.push(stored.accessToken, stored.refreshToken);
  // Runs ahead of the assertion, so a failure there does not leave the console silenced or
  // Date.now frozen for the next test.
  jest.restoreAllMocks();
  // Tokens never reach a log line, whatever happened in the test.
  expect(logged.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
});

describe('bootstrap', () => {
  it('without tokens loads the configuration with three requests and makes no refresh', async () => {
    renderApp();
    await screen.findByText('signed-out');
    const requests = await serverRequests(server.url);
    // Sorted because the order in which the three requests arrive does not matter. Comparing the
    // whole list also shows that no refresh was sent.
    expect(requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /category', 'GET /school', 'GET /site-settings']);
    expect(useConfigStore.getState().categories.length).toBeGreaterThan(0);
    expect(useConfigStore.getState().siteSettings).not.toBeNull();
    expect(session.isInitializing).toBe(false);
  });

  it('with stored tokens restores the user with exactly one refresh and rotates the tokens', async () => {
    const { tokens } = await startSignedIn();
    expect(await serverRequests(server.url, '/auth/refresh')).toHaveLength(1);
    const stored = await getTokens();
    // A different refresh token in the store shows that the pair from the refresh was saved, not
    // merely used in memory.
    expect(stored?.refreshToken).not.toBe(tokens.refreshToken);
    // The old refresh token is used up.
    const again = await control('/auth/refresh', { refreshToken: tokens.refreshToken });
    expect(again).toMatchObject({ success: false, error: { code: 'token_invalid' } });
  });

  it('stays initialising while the server is out of reach and completes on the return to the foreground', async () => {
    await forwarder.down();
    try {
      renderApp();
      // Three failures are one pass of the configuration load: categories, schools and site
      // settings. With no tokens stored there is no refresh to add to them.
      await waitFor(() => expect(logged.filter((l) => l.includes('[GET] request failed')).length).toBe(3));
      expect(screen.getByTestId('session.initializing')).toBeTruthy();
      expect(screen.queryByTestId('probe')).toBeNull();
    } finally {
      // The forwarder is shared by the whole file, so it comes back up even when an assertion
      // above fails.
      await forwarder.up(server.url);
    }
    returnToForeground();
    await screen.findByText('signed-out');
  });

  it('retries a failed start by itself while the app stays in front, and comes up once the server answers', async () => {
    await forwarder.down();
    try {
      renderApp();
      // At least three, not exactly three: the automatic retry may already have added failures by
      // the time this is polled.
      await waitFor(() => expect(logged.filter((l) => l.includes('[GET] request failed')).length).toBeGreaterThanOrEqual(3));
      expect(screen.getByTestId('session.initializing')).toBeTruthy();
    } finally {
      await forwarder.up(server.url);
    }
    // No return to the foreground: the back-off retry alone brings the app up.
    await screen.findByText('signed-out', {}, { timeout: 10_000 });
    // The app did listen for state changes, but this test never calls those listeners, so the
    // recovery above cannot have come from one.
    expect(jest.mocked(AppState.addEventListener).mock.calls.length).toBeGreaterThan(0);
  });

  it('ends the session when the refresh at start is refused with "user_banned"', async () => {
    await signedInUser();
    // Set before rendering, because the refresh it refuses is made by the bootstrap itself.
    await control('/__test/faults', { faults: [{ method: 'POST', path: '/auth/refresh', code: 'user_banned' }] });
    renderApp();
    await screen.findByText('signed-out');
    await expect(getTokens()).resolves.toBeNull();
  });
});

describe('token renewal', () => {
  it('ten requests made together with an expired token cause one refresh, all sent with the new token', async () => {
    await startSignedIn();
    const requestsSince = await markRequests();
    setExpiry(Date.now() - 1000);
    // All ten calls start before any is awaited, so they meet the same expired token. They have to
    // share one refresh: it uses up the refresh token, and a second one sent with that token would
    // be refused.
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) => session.apiClient.get(`/__test/probe/echo/r${i}`, { dedupe: false })),
    );
    expect(results.filter((r) => client.isErrorResponse(r))).toEqual([]);
    expect(await requestsSince('/auth/refresh')).toHaveLength(1);
    const renewed = (await getTokens())?.accessToken;
    const echoes = (await requestsSince()).filter((r) => r.path.startsWith('/__test/probe/echo/'));
    expect(echoes).toHaveLength(10);
    // Comparing with the stored token rules out both a request sent early with the old token and
    // one sent without a bearer.
    expect(echoes.map((r) => bearerOf(r.headers))).toEqual(Array(10).fill(`Bearer ${renewed}`));
  });

  // The columns are the title, the milliseconds left and the number of refreshes expected. The 60
  // s margin is inclusive: 61,000 ms left gives 0 refreshes, while exactly 60,000 ms gives 1, as
  // does a token 5,000 ms past its expiry.
  it.each([
    ['61 s left: the stored token is sent', 61_000, 0],
    ['60 s left: it is renewed first', 60_000, 1],
    ['no time left: it is renewed first', -5_000, 1],
  ])('%s', async (_label, left, refreshes) => {
    await startSignedIn();
    const before = (await getTokens())!.accessToken;
    const requestsSince = await markRequests();
    const now = Date.now();
    // With the clock frozen, the time left is exactly the value in the table when the client
    // checks it. Otherwise the 60 s case would already be slightly below the limit.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    setExpiry(now + left);
    await session.apiClient.get('/__test/probe/echo/one', { dedupe: false });
    expect(await requestsSince('/auth/refresh')).toHaveLength(refreshes);
    const sent = (await getTokens())!.accessToken;
    // The stored token stays the same exactly when no refresh was expected, so one line covers
    // both outcomes.
    expect(sent === before).toBe(refreshes === 0);
    const [echo] = await requestsSince('/__test/probe/echo/one');
    expect(bearerOf(echo.headers)).toBe(`Bearer ${sent}`);
  });

  it('a "token_expired" answer renews once and retries once with the new token', async () => {
    await startSignedIn();
    const requestsSince = await markRequests();
    // This path answers "token_expired" to the retry as well. The caller therefore still gets the
    // error, and the count of two attempts shows that the client does not go on retrying.
    const result = await session.apiClient.get('/__test/probe/expired/x', { dedupe: false });
    expect(result).toMatchObject({ success: false, error: { code: 'token_expired' } });
    expect(await requestsSince('/auth/refresh')).toHaveLength(1);
    const attempts = await requestsSince('/__test/probe/expired/x');
    expect(attempts).toHaveLength(2);
    expect(bearerOf(attempts[1].headers)).toBe(`Bearer ${(await getTokens())!.accessToken}`);
    expect(bearerOf(attempts[1].headers)).not.toBe(bearerOf(attempts[0].headers));
  });
});

describe('refused and failed refreshes', () => {
  it('"user_banned" clears the tokens and the user and drops the bearer', async () => {
    const analytics = jest.requireMock('@/services/analytics') as { resetUser: jest.Mock };
    await startSignedIn();
    analytics.resetUser.mockClear();
    await control('/__test/faults', { faults: [{ method: 'POST', path: '/auth/refresh', code: 'user_banned' }] });
    const requestsSince = await markRequests();
    setExpiry(Date.now());
    // The request is not dropped when the refresh is refused. It still goes out, but without an
    // authorization header, as the last assertion checks.
    await act(() => session.apiClient.get('/__test/probe/echo/after-ban', { dedupe: false }));
    await expect(getTokens()).resolves.toBeNull();
    expect(useUserStore.getState()).toMatchObject({ user: null, settings: null });
    expect(analytics.resetUser).toHaveBeenCalledTimes(1);
    await screen.findByText('signed-out');
    const [echo] = await requestsSince('/__test/probe/echo/after-ban');
    expect(bearerOf(echo.headers)).toBeUndefined();
  });

  // Each row holds a control path and the body to send there. None of these outcomes says that the
  // session is over, so unlike "user_banned" they must leave the tokens, the user and the settings
  // as they were. An incomplete reply counts as a failure as a whole: no part of it is stored.
  it.each([
    ['"unknown_error"', ['/__test/faults', { faults: [{ method: 'POST', path: '/auth/refresh', code: 'unknown_error' }] }]],
    ['a reply without the refresh token', ['/__test/auth/refresh-reply', { withoutRefreshToken: true }]],
    ['a reply without the user', ['/__test/auth/refresh-reply', { withoutUser: true }]],
    ['a reply without the settings', ['/__test/auth/refresh-reply', { withoutSettings: true }]],
  ] as const)('%s clears and stores nothing, and yields no token', async (_label, [controlPath, script]) => {
    const analytics = jest.requireMock('@/services/analytics') as { identifyUser: jest.Mock };
    const { user } = await startSignedIn();
    const heldSettings = useUserStore.getState().settings;
    analytics.identifyUser.mockClear();
    await control(controlPath, script);
    setExpiry(Date.now());
    const before = await getTokens();
    const requestsSince = await markRequests();
    // The caller gets null and not the old access token, even though that token stays in the
    // store. One refresh request also means that the failure is not retried within the call.
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(await requestsSince('/auth/refresh')).toHaveLength(1);
    await expect(getTokens()).resolves.toEqual(before);
    expect(useUserStore.getState().user?.id).toBe(user.id);
    // toBe compares identity, so replacing the settings with an equal copy would fail too.
    expect(useUserStore.getState().settings).toBe(heldSettings);
    expect(analytics.identifyUser).not.toHaveBeenCalled();
  });

  it('a refusal clears what the server can give back and the push token, and keeps the drafts and the history', async () => {
    await startSignedIn();
    usePostDraftStore.setState({ drafts: [{ id: 'd1', description: '九成新台灯' } as never] });
    useUserSearchStore.setState({ items: [{ id: 'h1', query: '台灯', createdAt: '2026-01-01T00:00:00Z' }] });
    usePostWishlistStore.getState().setOverride('p1', true, 3);
    usePushStore.getState().setRegisteredFcmToken('fcm-token-1');
    // Checks that all three entries were really written, so that the missing wishlist entry
    // further down proves a deletion. Pairing the value with its name makes a failure say which
    // entry it was.
    for (const entry of ['post_draft', 'user_search', 'post_wishlist']) {
      expect([entry, getKeyValueStore(entry).getString(entry)]).toEqual([entry, expect.any(String)]);
    }
    // The fake platform is shared by all tests here and its count keeps running, so only the
    // difference is meaningful.
    const deletedBefore = pushPlatform.deletedTokens;
    await refuseNextRefresh('after-refusal');
    expect(usePostDraftStore.getState().drafts).toHaveLength(1);
    expect(useUserSearchStore.getState().items).toHaveLength(1);
    for (const entry of ['post_draft', 'user_search']) {
      expect([entry, getKeyValueStore(entry).getString(entry)]).toEqual([entry, expect.any(String)]);
    }
    expect(usePostWishlistStore.getState().overrides).toEqual({});
    expect(getKeyValueStore('post_wishlist').getString('post_wishlist')).toBeUndefined();
    expect(usePushStore.getState().registeredFcmToken).toBeNull();
    expect(pushPlatform.deletedTokens).toBe(deletedBefore + 1);
  });

  // A refusal leaves drafts and history on the device, and the next sign-in decides about them.
  // They stay for the user who left them and are removed for anyone else, from memory and from
  // storage.
  it.each([
    ['the same user finds them again', true],
    ['another user finds nothing of them', false],
  ])('after a refusal, %s at sign-in', async (_label, sameUser) => {
    const first = await startSignedIn({ password: 'abc12345' });
    usePostDraftStore.setState({ drafts: [{ id: 'd1', description: '九成新台灯' } as never] });
    useUserSearchStore.setState({ items: [{ id: 'h1', query: '台灯', createdAt: '2026-01-01T00:00:00Z' }] });
    await refuseNextRefresh('before-sign-in');
    // Neither branch touches the token store. The answer is handed to signIn below, which carries
    // out the sign-in on the device as the app would.
    const answer = sameUser
      ? ((await control('/auth/password', { email: emailOf.get(first.user.id), password: 'abc12345' })) as AuthResponse)
      : await newUser();
    await act(() => signIn(answer));
    await screen.findByText(`user:${answer.user.id}`);
    expect(usePostDraftStore.getState().drafts).toHaveLength(sameUser ? 1 : 0);
    expect(useUserSearchStore.getState().items).toHaveLength(sameUser ? 1 : 0);
    expect(getKeyValueStore('post_draft').getString('post_draft') !== undefined).toBe(sameUser);
  });

  it('a sign-in clears what another user left when their sign-out was cut off after the tokens went', async () => {
    const first = await startSignedIn();
    useUserSearchStore.setState({ items: [{ id: 'h1', query: '台灯', createdAt: '2026-01-01T00:00:00Z' }] });
    usePostWishlistStore.getState().setOverride('p1', true, 3);
    // Builds the state of an interrupted sign-out by hand: the app is gone, the tokens and the
    // user are cleared, but the local resets have not run. The history and the wishlist override
    // are still there when the app starts again.
    screen.unmount();
    secureMap.clear();
    useUserStore.setState({ user: null, settings: null });
    renderApp();
    await screen.findByText('signed-out');
    const answer = await newUser();
    expect(answer.user.id).not.toBe(first.user.id);
    await act(() => signIn(answer));
    await screen.findByText(`user:${answer.user.id}`);
    expect(useUserSearchStore.getState().items).toEqual([]);
    // The override goes as well, although a refusal would have cleared it earlier. Here no reset
    // ran before the sign-in.
    expect(usePostWishlistStore.getState().overrides).toEqual({});
  });

  // The stored expiry is untouched, so the profile request goes out with the stored token and is
  // answered "token_invalid". That leads to one refresh, which is refused because the sign-in has
  // ended, and the session is cleared. The profile request is not sent a second time.
  it('a sign-in ended elsewhere ends here at the next request, not at the token\'s own expiry', async () => {
    await startSignedIn();
    const stored = await getTokens();
    // What a password reset on another phone does to this one's sign-in.
    await control('/auth/logout', { refreshToken: stored?.refreshToken });
    const requestsSince = await markRequests();
    const answer = await act(() => session.apiClient.get('/user/profile', { dedupe: false }));
    expect(answer).toMatchObject({ success: false, error: { code: 'token_invalid' } });
    await screen.findByText('signed-out');
    await expect(getTokens()).resolves.toBeNull();
    expect(await requestsSince('/auth/refresh')).toHaveLength(1);
    expect(await requestsSince('/user/profile')).toHaveLength(1);
  });

  it('a refresh answered after a sign-out writes nothing back', async () => {
    await startSignedIn();
    // Held back by the server, so the user signs out while it is on its way. Without the server's part of the
    // sign-out the refresh token stays valid, and the answer carries a fresh pair and the user.
    await control('/__test/faults', { faults: [{ method: 'POST', path: '/auth/refresh', delayMs: 400 }] });
    setExpiry(Date.now());
    const requestsSince = await markRequests();
    // Deliberately not awaited: the request hangs on the refresh, which the server holds for 400
    // ms, and the sign-out has to happen in that gap.
    const waiting = session.apiClient.get('/__test/probe/echo/during-sign-out', { dedupe: false });
    // Signing out before the refresh has reached the server would test another case, so this waits
    // until the server has recorded it.
    await waitUntil(async () => (await requestsSince('/auth/refresh')).length === 1);
    await act(() => signOut.createSignOutRunner(session.apiClient).run({ serverCleanup: false }));
    await screen.findByText('signed-out');
    // Only after the held request has settled could a late answer have written anything, so the
    // checks that nothing came back follow here.
    await act(() => waiting);
    await expect(getTokens()).resolves.toBeNull();
    expect(useUserStore.getState()).toMatchObject({ user: null, settings: null });
    expect(screen.getByText('signed-out')).toBeTruthy();
    const [echo] = await requestsSince('/__test/probe/echo/during-sign-out');
    expect(bearerOf(echo.headers)).toBeUndefined();
  });

  it('ends the session on a refusal also when the secure store refuses to delete a token', async () => {
    const analytics = jest.requireMock('@/services/analytics') as { resetUser: jest.Mock; captureError: jest.Mock };
    await startSignedIn();
    analytics.resetUser.mockClear();
    analytics.captureError.mockClear();
    await control('/__test/faults', { faults: [{ method: 'POST', path: '/auth/refresh', code: 'user_banned' }] });
    setExpiry(Date.now());
    // Only the first deletion fails; later calls work again. Clearing must go on past the failure,
    // and the user must be signed out even though one entry could not be deleted.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore unavailable'));
    const requestsSince = await markRequests();
    await act(() => session.apiClient.get('/__test/probe/echo/after-ban', { dedupe: false }));
    expect(useUserStore.getState()).toMatchObject({ user: null, settings: null });
    expect(analytics.resetUser).toHaveBeenCalledTimes(1);
    expect(analytics.captureError).toHaveBeenCalledTimes(1);
    // The other entries are gone, so no usable pair is left.
    await expect(getTokens()).resolves.toBeNull();
    await screen.findByText('signed-out');
    const [echo] = await requestsSince('/__test/probe/echo/after-ban');
    expect(bearerOf(echo.headers)).toBeUndefined();
  });

  it('signs out cleanly when the renewed tokens cannot be stored', async () => {
    const analytics = jest.requireMock('@/services/analytics') as { resetUser: jest.Mock };
    await startSignedIn();
    analytics.resetUser.mockClear();
    setExpiry(Date.now());
    // The failure hits the first write after the refresh has succeeded. By then the server has
    // used up the old refresh token, so keeping the old pair would not save the session.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore unavailable'));
    await act(async () => {
      await expect(session.getAccessToken()).resolves.toBeNull();
    });
    // No tokens are left behind, so no user may be left either: the app must not look signed in.
    await expect(getTokens()).resolves.toBeNull();
    expect(useUserStore.getState()).toMatchObject({ user: null, settings: null });
    expect(analytics.resetUser).toHaveBeenCalledTimes(1);
    await screen.findByText('signed-out');
  });
});
