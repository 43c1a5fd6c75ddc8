// The push provider inside the app's router, with a stand-in for the device's push service.
import { act, renderRouter, waitFor } from 'expo-router/testing-library';

import { useUserStore } from '@/session/useUserStore';
import { allowConsole } from '@/test/expectConsole';
import type { FakePushPlatform } from '@/test/fakePushPlatform';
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

afterEach(() => jest.restoreAllMocks());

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
