// The notification service against the development server on loopback: pages, count, read and the event stream.
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse, NotificationItem } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { installNodeXhr } from '@/test/nodeXhr';

import { type NotificationContextValue, NotificationProvider, useNotification } from './NotificationProvider';
import { useNotificationStore } from './notifications/useNotificationStore';

const server = setUpDevServer();
let restoreXhr: () => void;
/**
 * The context value of the latest commit, written by Probe. Each render can replace it, so tests
 * read it again after every act or wait instead of keeping a copy.
 */
let current: NotificationContextValue;
/**
 * Gives each signed-in user an email of its own, so counts asked for by user id concern one test
 * only.
 */
let userCount = 0;

// The app is in front for these tests; the mocked AppState has no state of its own.
const appState = AppState as unknown as { currentState: unknown };
let savedAppState: unknown;

beforeAll(() => {
  restoreXhr = installNodeXhr();
  savedAppState = appState.currentState;
  // The provider counts the app as in front only when currentState is exactly 'active'.
  appState.currentState = 'active';
});
afterAll(() => {
  restoreXhr();
  appState.currentState = savedAppState;
});

beforeEach(() => {
  // The stores are module-level and outlive an unmounted tree, so one test's list and user would
  // otherwise show up in the next.
  useNotificationStore.getState().clear();
  useUserStore.setState({ user: null, settings: null });
  // The background test picks its listeners out of the recorded calls; without this it would also
  // get those of providers already unmounted.
  jest.mocked(AppState.addEventListener).mockClear();
});

async function control<T>(path: string, body?: object): Promise<T> {
  // The presence of a body picks the method: notify posts, while openStreams, which passes none,
  // gets.
  const res = await fetch(`${server.url}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as T;
}

// Inside act: the server streams the new notification down an open stream while it answers this.
const notify = (userId: string, extra: object = {}) =>
  act(() =>
    control<{ notification: NotificationItem; unreadCount: number }>('/__test/notifications', {
      userId,
      type: 'post_comment',
      ...extra,
    }),
  );

/**
 * Asks the server how many streams it holds for the user, so the tests see real connections and
 * not the client's own idea of them.
 */
const openStreams = async (userId: string) =>
  (await control<{ open: number }>(`/__test/notifications/streams?userId=${userId}`)).open;

function Probe() {
  const value = useNotification();
  // With no dependency array the effect runs after every commit of Probe.
  useEffect(() => {
    current = value;
  });
  return null;
}

/**
 * The before callback runs once the account exists but before the provider mounts, so what it
 * creates arrives with the first load and not through the stream.
 */
async function renderSignedIn(before?: (user: AuthResponse) => Promise<void>) {
  userCount += 1;
  const auth = await control<AuthResponse>('/__test/auth/users', { email: `notified${userCount}@student.ubc.ca` });
  await before?.(auth);
  const apiClient = new ApiClient({ baseUrl: server.url });
  apiClient.setAuthorizationHeader(auth.tokens.accessToken);
  const session = testSession({ apiClient, user: auth.user, getAccessToken: async () => auth.tokens.accessToken });
  // Set before the render, so the provider's first effects already find a user and start the
  // service.
  useUserStore.getState().setUser(auth.user);
  const view = render(
    <ApiClientTestProvider session={session}>
      <NotificationProvider>
        <Probe />
      </NotificationProvider>
    </ApiClientTestProvider>,
  );
  return { auth, view };
}

const ids = () => current.data.map((n) => n.id);

it('loads the first page and the count, then pages by the last item id', async () => {
  const { auth, view } = await renderSignedIn(async ({ user }) => {
    // Awaited one by one to fix the order: i runs from 0 to 22, so the newest is 第22条, and 23
    // items make a full page of 20 and a rest of 3.
    for (let i = 0; i < 23; i++) await notify(user.id, { content: `第${i}条` });
  });
  await waitFor(() => expect(current.data).toHaveLength(20));
  await waitFor(() => expect(current.unreadCount).toBe(23));
  expect(current.data[0].content).toBe('第22条');
  expect(current.hasMore).toBe(true);

  await act(() => current.loadMore());
  expect(current.data).toHaveLength(23);
  expect(current.hasMore).toBe(false);
  const pages = (await serverRequests(server.url, '/notification')).filter((r) => r.method === 'GET');
  // Later pages are appended, so index 19 is still the last item of the first page, the cursor the
  // second request must carry. The comparison also fixes the number of list requests at two.
  expect(pages.map((r) => r.query)).toEqual([{}, { cursor: ids()[19] }]);
  expect(pages[1].headers.authorization).toBe(`Bearer ${auth.tokens.accessToken}`);
  view.unmount();
});

it('mark read drops the count to 0 at once, then takes the server count', async () => {
  const { auth, view } = await renderSignedIn(async ({ user }) => {
    await notify(user.id);
    await notify(user.id);
  });
  await waitFor(() => expect(current.unreadCount).toBe(2));
  // The promise is kept, not awaited, so the count can be read after the synchronous part of
  // markAllAsRead and before its result is awaited.
  let marked!: Promise<void>;
  act(() => {
    marked = current.markAllAsRead();
  });
  expect(current.unreadCount).toBe(0);
  await act(() => marked);
  const reads = await serverRequests(server.url, '/notification/read');
  expect(reads).toEqual([expect.objectContaining({ method: 'POST', body: {} })]);
  // A notification after the read: the count comes back from the server's answer.
  await notify(auth.user.id);
  await act(() => current.fetchUnreadCount());
  expect(current.unreadCount).toBe(1);
  view.unmount();
});

it('prepends a streamed notification with its count, and reconnects after the server drops the stream', async () => {
  const { auth, view } = await renderSignedIn(async ({ user }) => {
    await notify(user.id);
  });
  // The stream must be open before the next notification is created, or that one could miss it;
  // the seeded item must be loaded too, so the new one is seen to go in front.
  await waitFor(async () => expect(await openStreams(auth.user.id)).toBe(1));
  await waitFor(() => expect(current.data).toHaveLength(1));

  const created = await notify(auth.user.id, { content: '可以小刀吗' });
  await waitFor(() => expect(ids()[0]).toBe(created.notification.id));
  // One seeded and one streamed make 2.
  expect(current.unreadCount).toBe(2);
  expect(current.data[0]).toEqual(created.notification);

  // Taken before the drop, so the one extra request expected below is the reload that follows the
  // reconnect.
  const before = (await serverRequests(server.url, '/notification')).length;
  await control('/__test/notifications/drop-streams', { userId: auth.user.id });
  // Reconnecting may take longer than waitFor's default of one second.
  await waitFor(async () => expect(await openStreams(auth.user.id)).toBe(1), { timeout: 5000 });
  // The re-open reloads the first page without sharing, and the stream delivers again.
  await waitFor(async () => expect((await serverRequests(server.url, '/notification')).length).toBe(before + 1));
  const again = await notify(auth.user.id, { form: 'bare' });
  await waitFor(() => expect(ids()[0]).toBe(again.notification.id));
  // The count goes from 2 to 3 for this form of the event as well.
  await waitFor(() => expect(current.unreadCount).toBe(3));
  view.unmount();
  // Unmounting runs the provider's effect cleanup, which disconnects the service; the server must
  // then hold no stream for this user.
  await waitFor(async () => expect(await openStreams(auth.user.id)).toBe(0));
});

it('closes the stream when the app goes to the background and reopens it in front', async () => {
  const { auth, view } = await renderSignedIn();
  await waitFor(async () => expect(await openStreams(auth.user.id)).toBe(1));
  // The mocked AppState sends no changes by itself, so the listeners the provider registered are
  // collected here and called by hand.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: string) => void);
  // Changed before the listeners run, because the service can read currentState as well as the
  // state passed to it; the two have to agree.
  appState.currentState = 'background';
  act(() => listeners.forEach((listener) => listener('background')));
  await waitFor(async () => expect(await openStreams(auth.user.id)).toBe(0));
  appState.currentState = 'active';
  act(() => listeners.forEach((listener) => listener('active')));
  await waitFor(async () => expect(await openStreams(auth.user.id)).toBe(1));
  view.unmount();
});
