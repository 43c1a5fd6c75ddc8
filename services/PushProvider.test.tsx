// The push provider inside the app's router, with a stand-in for the device's push service.
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import TestRenderer from 'react-test-renderer';

import { ApiClient } from '@/session/ApiClient';
import { useUserStore } from '@/session/useUserStore';
import { allowConsole } from '@/test/expectConsole';
import type { FakePushPlatform } from '@/test/fakePushPlatform';
import { TEST_SETTINGS } from '@/test/fixtures';
import { TEST_USER } from '@/test/settledSession';

import * as analytics from './analytics';
import { getPushPlatform } from './push/pushPlatform';
// What the entry loads first: the early press listener.
import './pushBackground';

jest.mock('./push/pushPlatform', () => {
  const platform = (jest.requireActual('@/test/fakePushPlatform') as typeof import('@/test/fakePushPlatform')).createFakePushPlatform();
  return { getPushPlatform: () => platform };
});
jest.mock('@/session/ApiClientProvider', () => jest.requireActual('@/test/settledSession').settledSessionModule());
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

const platform = getPushPlatform() as FakePushPlatform;

beforeEach(() => {
  useUserStore.getState().clearUser();
  // No server stands behind the settled session: the device registration is refused and says so.
  allowConsole('warn', "[POST] request failed, response received: { success: false, error: { code: 'unknown_error'");
  allowConsole('warn', '[push] register device rejected');
  allowConsole('warn', '[chat] pull failed');
});

let restoreStore = () => {};

afterEach(() => {
  restoreStore();
  restoreStore = () => {};
  jest.restoreAllMocks();
});

const openings = (spy: jest.SpyInstance) => spy.mock.calls.filter(([event]) => event === 'push_notification_opened');

it('opens a chat pressed while signed out once the user has signed in, exactly once', async () => {
  const trackSpy = jest.spyOn(analytics, 'track');
  const app = renderRouter('./routes', { initialUrl: '/' });
  await waitFor(() => expect(app.getPathname()).toBe('/auth/email'));
  expect(platform.channels).toEqual(['chat:私信:high', 'activity:动态:default']);

  act(() => platform.press({ id: 'n-1', data: { route: '/chat/u1' } }));
  await act(async () => {});
  expect(app.getPathname()).toBe('/auth/email');

  act(() => useUserStore.getState().setUser(TEST_USER));
  await act(async () => {});
  // The sign-in still owns the stack; the chat opens once the route has left it.
  expect(app.getPathname()).toBe('/auth/email');
  act(() => router.replace('/(tabs)'));
  await waitFor(() => expect(app.getPathnameWithParams()).toBe('/chat/u1?source=push'));
  expect(openings(trackSpy)).toEqual([['push_notification_opened', { kind: 'chat' }]]);

  // A renewal replaces the user record: nothing is opened again.
  act(() => useUserStore.getState().setUser({ ...TEST_USER }));
  act(() => platform.press({ id: 'n-1', data: { route: '/chat/u1' } }));
  await act(async () => {});
  expect(openings(trackSpy)).toHaveLength(1);
});

it('keeps an id from push data inside its own route segment', async () => {
  useUserStore.getState().setUser(TEST_USER);
  const app = renderRouter('./routes', { initialUrl: '/' });
  await act(async () => {});
  act(() => platform.press({ id: 'n-2', data: { route: '/post/p1?hero=x' } }));
  await waitFor(() => expect(app.getSegments()).toEqual(['post', '[id]']));
  expect(app.getSearchParams()).toEqual({ id: 'p1?hero=x', source: 'push' });
});

/**
 * A device draws a store change in a microtask, so the push provider sees the new user before the sign-in
 * navigates on; the test renderer draws it in a later task. This draws the new user at once, as the device does.
 */
function drawUserAtOnce() {
  const create = TestRenderer.create;
  let flushSync = (run: () => void) => run();
  jest.spyOn(TestRenderer, 'create').mockImplementation((element, options) => {
    const renderer = create(element, options);
    flushSync = (renderer as unknown as { unstable_flushSync(run: () => void): void }).unstable_flushSync;
    return renderer;
  });
  const { setUser } = useUserStore.getState();
  useUserStore.setState({ setUser: (user) => flushSync(() => setUser(user)) });
  restoreStore = () => useUserStore.setState({ setUser });
}

it.each([
  ['straight to the tabs', true],
  ['through the profile step', false],
])('opens a chat pressed while signed out on top of the tabs after a sign-in %s', async (_name, skipProfileInit) => {
  const post = ApiClient.prototype.post;
  jest.spyOn(ApiClient.prototype, 'post').mockImplementation(function (this: ApiClient, endpoint, options) {
    if (endpoint === '/auth/verify-code') {
      const tokens = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 900 };
      return Promise.resolve({ tokens, user: TEST_USER, settings: { ...TEST_SETTINGS, skipProfileInit } }) as never;
    }
    return post.call(this, endpoint, options) as never;
  });
  drawUserAtOnce();
  const app = renderRouter('./routes', { initialUrl: '/auth/verify-code?email=amy@mail.test.edu&schoolId=s1' });
  await waitFor(() => expect(screen.getByTestId('auth.otp.submit')).toBeTruthy());
  act(() => platform.press({ id: `n-sign-in-${skipProfileInit}`, data: { route: '/chat/u1' } }));

  fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
  await act(async () => fireEvent.press(screen.getByTestId('auth.otp.submit')));
  if (!skipProfileInit) {
    // The profile step is still sign-in: the chat waits until it is left.
    expect(app.getPathname()).toBe('/auth/set-profile');
    await act(async () => fireEvent.press(screen.getByTestId('auth.profile.skip')));
  }
  await waitFor(() => expect(app.getPathnameWithParams()).toBe('/chat/u1?source=push'));
  await act(async () => {});
  expect(app.getPathnameWithParams()).toBe('/chat/u1?source=push');
  act(() => router.back());
  await waitFor(() => expect(app.getPathname()).toBe('/'));
  expect(router.canGoBack()).toBe(false);
});
