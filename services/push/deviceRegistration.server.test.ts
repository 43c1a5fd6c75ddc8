// Device registration against the development server on loopback.
import { createFakePushPlatform } from '@/test/fakePushPlatform';
import { serverRequests, setUpDevServer } from '@/test/devServer';

import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';

import { deleteFcmTokenLocally, registerDeviceWithApi, unregisterDeviceWithApi } from './deviceRegistration';
import { usePushStore } from './usePushStore';

// Replaces the analytics module, so a run of these tests sends no event of its own; babel-jest
// moves this call above the imports.
jest.mock('../analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));
// The test runner's app configuration has no version; the built app's has.
jest.mock('@/session/appConfig', () => {
  // The real module is spread first, so appVersion is the one value that differs. Without a
  // version, registerDeviceWithApi leaves the field out of the body and the bodies expected below
  // would not match.
  const actual = jest.requireActual('@/session/appConfig');
  return { ...actual, appConfig: { ...actual.appConfig, appVersion: '1.0.0' } };
});

const server = setUpDevServer();
let client: ApiClient;
let session: AuthResponse;
let warnings: string[];

beforeEach(async () => {
  // The store outlives a single test. A token remembered by the test before would be picked up by
  // an unregister call that is given none.
  usePushStore.getState().reset();
  warnings = [];
  // Keeps the first argument of each warning, the text, and drops an error object passed after it.
  jest.spyOn(console, 'warn').mockImplementation((message: string) => void warnings.push(message));
  const res = await fetch(`${server.url}/__test/auth/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'dev@student.ubc.ca' }),
  });
  session = (await res.json()) as AuthResponse;
  client = new ApiClient({ baseUrl: server.url });
  client.setAuthorizationHeader(session.tokens.accessToken);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Asks the server what it holds for this user, so the tests check the stored result as well as the
 * request sent.
 */
async function devices() {
  const res = await fetch(`${server.url}/__test/user/devices?userId=${session.user.id}`);
  return ((await res.json()) as { items: unknown[] }).items;
}

it('registers the token with the platform and the app version and remembers it', async () => {
  expect(await registerDeviceWithApi(client, 'tok-a')).toBe(true);
  const [request] = await serverRequests(server.url, '/user/devices/register');
  expect(request.body).toEqual({ fcmToken: 'tok-a', platform: 'android', appVersion: '1.0.0' });
  expect(await devices()).toEqual([{ fcmToken: 'tok-a', platform: 'android', appVersion: '1.0.0' }]);
  expect(usePushStore.getState().registeredFcmToken).toBe('tok-a');
});

it('reports a refusal with its code and keeps no token', async () => {
  // Overwrites the valid header from the setup. The refusal comes back as an error answer, not as
  // a thrown error, which is why the warning can name its code.
  client.setAuthorizationHeader('stale');
  expect(await registerDeviceWithApi(client, 'tok-a')).toBe(false);
  expect(warnings).toContain('[push] register device rejected (platform=android, code=token_invalid)');
  expect(usePushStore.getState().registeredFcmToken).toBeNull();
});

it('unregisters the remembered token with the headers sign-out passes, after the client lost its own', async () => {
  await registerDeviceWithApi(client, 'tok-a');
  // With the client's header cleared, the request can be authorised only by the headers argument.
  // No token is passed and the platform is null, so the token must come from the store.
  client.setAuthorizationHeader(null);
  const ok = await unregisterDeviceWithApi(client, undefined, { Authorization: `Bearer ${session.tokens.accessToken}` }, null);
  expect(ok).toBe(true);
  const [request] = await serverRequests(server.url, '/user/devices/unregister');
  expect(request.body).toEqual({ fcmToken: 'tok-a' });
  expect(await devices()).toEqual([]);
  expect(usePushStore.getState().registeredFcmToken).toBeNull();
});

it('asks the device for a token when none is given or held, and gives false without any', async () => {
  // The token is looked for in the argument, then the store, then the device. The first two are
  // empty here, so the device is asked, and it answers on the first try without a wait.
  const platform = createFakePushPlatform();
  platform.token = 'tok-device';
  expect(await unregisterDeviceWithApi(client, null, undefined, platform)).toBe(true);
  expect((await serverRequests(server.url, '/user/devices/unregister'))[0].body).toEqual({ fcmToken: 'tok-device' });

  expect(await unregisterDeviceWithApi(client, null, undefined, null)).toBe(false);
  // An empty device token is asked for four times; the instant wait spares the test 500 + 1000 +
  // 2000 = 3500 ms.
  platform.token = null;
  expect(await unregisterDeviceWithApi(client, null, undefined, platform, async () => undefined)).toBe(false);
  // Still the one request from the first call: without a token, the function returns before it
  // posts.
  expect(await serverRequests(server.url, '/user/devices/unregister')).toHaveLength(1);
});

it('deletes the device token and ignores a failure to do so', async () => {
  const platform = createFakePushPlatform();
  await deleteFcmTokenLocally(platform);
  expect(platform.deletedTokens).toBe(1);
  // The rejection is swallowed, so a caller such as a sign-out can await the deletion without a
  // catch.
  platform.deleteToken = () => Promise.reject(new Error('no service'));
  await expect(deleteFcmTokenLocally(platform)).resolves.toBeUndefined();
});
