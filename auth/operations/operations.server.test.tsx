// The sign-in operations against the development server on loopback.
import { act, renderHook } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';

import { identifyUser, track } from '@/services/analytics';
import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import { getTokens } from '@/session/tokens';
import { useUserStore } from '@/session/useUserStore';
import { ApiClientTestProvider, latestMailedCode, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';

import type { AuthResponse } from '@/session/apiTypes';
import { usePasswordAuth } from './usePasswordAuth';
import { useRequestCode } from './useRequestCode';
import { INVALID_SIGN_IN_RESPONSE_MESSAGE, useSignIn } from './useSignIn';
import { useVerifyCode } from './useVerifyCode';

jest.mock('@/services/analytics', () => ({
  track: jest.fn(),
  identifyUser: jest.fn(),
  resetUser: jest.fn(),
  captureError: jest.fn(),
}));

/**
 * The mocked module carries its backing map as `__store`, which the real types don't know, hence
 * the cast. Tests read it to see what was stored without going through `getTokens`.
 */
const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const server = setUpDevServer();
let client: ApiClient;

// The secure map, the user store and the analytics mocks live at module level and would carry over
// between tests. The client is built anew, so a bearer set by one sign-in doesn't reach the next
// test's requests.
beforeEach(async () => {
  secureMap.clear();
  useUserStore.getState().clearUser();
  client = new ApiClient({ baseUrl: server.url });
  jest.mocked(track).mockClear();
  jest.mocked(identifyUser).mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads `client` at render time, so it picks up the one `beforeEach` has just made.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <ApiClientTestProvider session={testSession({ apiClient: client })}>{children}</ApiClientTestProvider>;
}

/**
 * One component holds all four operations, so a test can chain them over the same client and
 * session.
 */
function useOperations() {
  return { password: usePasswordAuth(), request: useRequestCode(), verify: useVerifyCode(), signIn: useSignIn() };
}

/**
 * Uses plain `fetch`, so the setup passes through neither the client under test nor its headers.
 * `extra` is spread last and can add a password or settings.
 */
async function createUser(email: string, extra: Record<string, unknown> = {}) {
  await fetch(`${server.url}/__test/auth/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, ...extra }),
  });
}

describe('password check', () => {
  it('answers the server envelope on a wrong password and tracks the reason; a right one answers a session', async () => {
    // Announces the warning the refused request will log, ahead of the call that causes it.
    expectConsole('warn', '[POST] request failed, response received');
    await createUser('pw@student.ubc.ca', { password: 'abc12345', skipProfileInit: true });
    const { result } = renderHook(useOperations, { wrapper });

    const wrong = await act(() => result.current.password.trigger({ email: 'pw@student.ubc.ca', password: 'nope1234' }));
    // A refusal comes back as a value: the operation passes the server's envelope through instead
    // of throwing.
    expect(wrong).toEqual({ success: false, error: { code: 'invalid_credentials', data: null } });
    expect(track).toHaveBeenCalledWith('auth_password_failed', { reason: 'invalid_credentials' });

    // Drops the failure event recorded above; otherwise the closing `not.toHaveBeenCalled` would
    // see it.
    jest.mocked(track).mockClear();
    const right = await act(() => result.current.password.trigger({ email: 'pw@student.ubc.ca', password: 'abc12345' }));
    expect(isErrorResponse(right)).toBe(false);
    expect((right as AuthResponse).settings.skipProfileInit).toBe(true);
    // The password operation reports failures only; `auth_completed` belongs to the sign-in step,
    // which isn't run here.
    expect(track).not.toHaveBeenCalled();
  });
});

describe('codes', () => {
  it('requests a code with the address as given, verifies it and signs in with the answer', async () => {
    const { result } = renderHook(useOperations, { wrapper });
    // The capitals matter: the logged body must hold the address exactly as typed, while analytics
    // receives just the part after the at sign.
    const email = 'New.Student@student.ubc.ca';

    const sent = await act(() => result.current.request.trigger({ email, type: 'sign_up', schoolId: 'sch_ubc' }));
    expect(isErrorResponse(sent)).toBe(false);
    expect(track).toHaveBeenCalledWith('auth_code_requested', { email_domain: 'student.ubc.ca' });
    const [logged] = await serverRequests(server.url, '/auth/request-code');
    expect(logged.body).toEqual({ email, type: 'sign_up', schoolId: 'sch_ubc' });

    const code = await latestMailedCode(server.url, email);
    const answer = await act(() => result.current.verify.trigger({ email, code, type: 'sign_up' }));
    expect(track).toHaveBeenCalledWith('auth_code_verified');
    // A verify answer can also be an error or lack a user; this stops the test there and narrows
    // the type for the sign-in below.
    if (isErrorResponse(answer) || !('user' in answer)) throw new Error('expected a session');

    await act(() => result.current.signIn.trigger(answer));
    expect((await getTokens())?.accessToken).toBe(answer.tokens.accessToken);
    expect(useUserStore.getState().user?.id).toBe(answer.user.id);
    expect(identifyUser).toHaveBeenCalledWith(answer.user);
    // A new address has not seen the profile step yet.
    expect(track).toHaveBeenCalledWith('auth_completed', { method: 'otp', needs_profile_setup: true });

    // The client now sends the session's bearer by default.
    await client.post('/auth/request-code', { body: { email, type: 'account_deletion' } });
    // The log also holds the earlier sign-up request to the same endpoint, so the last entry is
    // the one to check.
    const [deletion] = (await serverRequests(server.url, '/auth/request-code')).slice(-1);
    expect(deletion.headers.authorization).toBe(`Bearer ${answer.tokens.accessToken}`);
  });

  it('answers the envelope for a wrong code and tracks the failure', async () => {
    expectConsole('warn', '[POST] request failed, response received');
    const { result } = renderHook(useOperations, { wrapper });
    const email = 'wrong@student.ubc.ca';
    await act(() => result.current.request.trigger({ email, type: 'sign_up', schoolId: 'sch_ubc' }));
    const answer = await act(() => result.current.verify.trigger({ email, code: '000000', type: 'sign_up' }));
    expect(answer).toMatchObject({ success: false, error: { code: 'invalid_verification_code' } });
    expect(track).toHaveBeenCalledWith('auth_code_failed', { reason: 'invalid_verification_code' });
  });

  it('tracks a refused request with the domain and the reason', async () => {
    expectConsole('warn', '[POST] request failed, response received');
    const { result } = renderHook(useOperations, { wrapper });
    // The school is valid but the address lies outside its domains, so the server refuses; the
    // event carries the domain and error code, not the address.
    const reply = await act(() =>
      result.current.request.trigger({ email: 'x@gmail.com', type: 'sign_up', schoolId: 'sch_ubc' }),
    );
    expect(reply).toMatchObject({ success: false, error: { code: 'email_domain_not_allowed' } });
    expect(track).toHaveBeenCalledWith('auth_code_request_failed', {
      email_domain: 'gmail.com',
      reason: 'email_domain_not_allowed',
    });
  });

  it('shows loading while a request runs', async () => {
    const { result } = renderHook(useOperations, { wrapper });
    let pending!: Promise<unknown>;
    // The braces keep the promise from being returned, so `act` stays synchronous and the request
    // is still running when `loading` is read.
    act(() => {
      pending = result.current.request.trigger({ email: 'l@student.ubc.ca', type: 'sign_up', schoolId: 'sch_ubc' });
    });
    expect(result.current.request.loading).toBe(true);
    // Awaiting inside `act` applies the state update that ends the operation before the next
    // check.
    await act(() => pending);
    expect(result.current.request.loading).toBe(false);
  });
});

describe('applying a sign-in answer', () => {
  const tokens = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 900 };
  const user = { id: 'u1', username: 'amy', status: 'active', entryYear: null, school: null } as unknown as AuthResponse['user'];

  // An empty string counts as a missing token. Each row still supplies a user, which shows that a
  // user alone signs nobody in.
  it.each([
    ['no access token', { refreshToken: 'r' }],
    ['an empty refresh token', { accessToken: 'a', refreshToken: '' }],
    ['no tokens at all', undefined],
  ])('throws with %s and stores nothing', async (_name, given) => {
    const { result } = renderHook(useOperations, { wrapper });
    await expect(act(() => result.current.signIn.trigger({ tokens: given, user }))).rejects.toThrow(
      INVALID_SIGN_IN_RESPONSE_MESSAGE,
    );
    expect(secureMap.size).toBe(0);
    expect(useUserStore.getState().user).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });

  it('without a user stores the tokens and sets the bearer, but sets and identifies nobody', async () => {
    const { result } = renderHook(useOperations, { wrapper });
    const setHeader = jest.spyOn(client, 'setAuthorizationHeader');
    await act(() => result.current.signIn.trigger({ tokens }, { method: 'password' }));
    expect((await getTokens())?.refreshToken).toBe('refresh-1');
    expect(setHeader).toHaveBeenCalledWith('access-1');
    expect(useUserStore.getState().user).toBeNull();
    expect(identifyUser).not.toHaveBeenCalled();
    // Without settings nobody is known to need the profile step.
    expect(track).toHaveBeenCalledWith('auth_completed', { method: 'password', needs_profile_setup: false });
  });

  it('has the tokens stored by the time the user is set', async () => {
    const { result } = renderHook(useOperations, { wrapper });
    // Records the stored token at the moment the user appears. Checking after the trigger would
    // pass in either order, and code reacting to the user may need the token at once.
    let tokenWhenUserSet: string | undefined;
    const unsubscribe = useUserStore.subscribe((s) => {
      if (s.user) tokenWhenUserSet = secureMap.get('auth_access_token');
    });
    await act(() => result.current.signIn.trigger({ tokens, user }));
    // The store outlives this test, so the listener must be removed.
    unsubscribe();
    expect(tokenWhenUserSet).toBe('access-1');
  });

  it('stops at a secure-storage failure: no user, no bearer, nothing tracked', async () => {
    const { result } = renderHook(useOperations, { wrapper });
    const setHeader = jest.spyOn(client, 'setAuthorizationHeader');
    // Rejects one write only; a later one would succeed, so the sign-in has to stop at the first
    // failure.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    // The error must reach the caller: `useFinishSignIn` relies on it to show its message and skip
    // navigation.
    await expect(act(() => result.current.signIn.trigger({ tokens, user }))).rejects.toThrow('keystore locked');
    expect(useUserStore.getState().user).toBeNull();
    expect(setHeader).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
  });
});
