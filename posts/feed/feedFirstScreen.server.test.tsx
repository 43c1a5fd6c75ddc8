// A signed-in start on the feed, against the development server: what waits for the first screen (the chat
// database and socket, analytics) starts only once the feed's first page has drawn its cards.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import '@/posts/lists/registerFeedStartRequest';
import { ApiClient } from '@/session/ApiClient';
import { afterFirstScreen } from '@/session/firstScreen';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { sendStartRequests } from '@/session/startRequests';
import { AuthGuard } from '@/shell/AuthGuard';
import { testSession } from '@/test/apiClientContext';
import { setUpDevServer } from '@/test/devServer';
import { scriptFaults, signInClient } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';

import { PostFeedPage } from './PostFeedPage';

// The real signal: this test is about when it goes.
jest.unmock('@/session/firstScreen');
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn(), startAnalytics: jest.fn(async () => undefined) }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => {}) }));

const server = setUpDevServer();
const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

test("a signed-in start runs the after-first-screen work only once the feed's first page has drawn", async () => {
  const client = new ApiClient({ baseUrl: server.url });
  const { user } = await signInClient(server.url, client);
  getKeyValueStore('posts_featured').clearAll();
  await scriptFaults(server.url, [{ method: 'GET', path: '/post', delayMs: 600 }]);

  // Cards on the screen when the work starts: none would mean it ran ahead of the feed.
  const startedWith: number[] = [];
  function ChatLikeWork() {
    useEffect(() => afterFirstScreen(() => startedWith.push(screen.queryAllByTestId('post.card').length)), []);
    return null;
  }
  const routes = {
    _layout: () => (
      <AuthGuard>
        <ChatLikeWork />
        <Stack screenOptions={{ headerShown: false }} />
      </AuthGuard>
    ),
    '(tabs)/index': () => <PostFeedPage scrollResetToken={0} />,
    'auth/email': () => <Text>登录</Text>,
  };

  // As the bootstrap does for a stored session, before the shell mounts.
  sendStartRequests(client);
  renderRouter(routes, { initialUrl: '/', wrapper: sessionWrapper(() => testSession({ apiClient: client, user })) });
  // The router's helper installs fake timers; the shell's frame, the idle moment and the server run on real ones.
  jest.useRealTimers();
  fireEvent(screen.getByTestId('shell.guard'), 'layout', LAYOUT);
  // The shell's frame has come and gone, the page is still on its way.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(startedWith).toEqual([]);

  await screen.findAllByTestId('post.card', {}, { timeout: 5000 });
  await waitFor(() => expect(startedWith).toHaveLength(1));
  expect(startedWith[0]).toBeGreaterThan(0);
  // The list goes on measuring its cards on real timers: it is taken down before it draws outside the test.
  screen.unmount();
});
