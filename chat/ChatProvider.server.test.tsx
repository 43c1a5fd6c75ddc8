// The chat provider against the development server: a signed-in seeded student's threads reach the store and the dot.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ChatBadge } from '@/shell/TabBadges';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { testChatFiles } from '@/test/chatDb';
import { sendTestChatMessage, signInSeededClient } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { TEST_USER } from '@/test/fixtures';

import { ChatDbProvider } from './ChatDbProvider';
import { ChatProvider } from './ChatProvider';
import { useChatInternalStore } from './stores/useChatInternalStore';
import { useChatStore } from './stores/useChatStore';
import { useChatTotalUnreadCount } from './useChatTotalUnreadCount';

// The provider reads the path on each render, so a fixed '/' lets it mount here without a router
// around it.
jest.mock('expo-router', () => ({ usePathname: () => '/' }));

const server = setUpDevServer();

/**
 * Puts the unread total on screen as text, so the test can wait for an exact number, where the
 * badge is only checked for being there.
 */
function Total() {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text testID="total">{useChatTotalUnreadCount()}</Text>;
}

// Both stores live outside React and are not emptied by an unmount, so each test clears them
// before it renders.
beforeEach(() => {
  useChatStore.getState().reset();
  useChatInternalStore.getState().reset();
});

test('a signed-in seeded student connects, sees the dot once the first pull has landed, and a return to the front pulls again', async () => {
  const { session, client } = await signInSeededClient(server.url);
  const files = testChatFiles();
  // Holds the listener the provider registers, so the test can play a return to the foreground by
  // calling it with 'active'.
  let onChange: ((state: AppStateStatus) => void) | null = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined };
  });
  // The id has to be the seeded student's: it picks the chat database, and a null one would keep
  // the socket from starting. The token is the one the socket's handshake sends.
  const value = testSession({
    apiClient: client,
    user: { ...TEST_USER, id: session.user.id },
    getAccessToken: async () => session.tokens.accessToken,
  });
  const view = render(
    <ApiClientTestProvider session={value}>
      <ChatDbProvider openConnection={files.open}>
        <ChatProvider>
          <ChatBadge />
          <Total />
        </ChatProvider>
      </ChatDbProvider>
    </ApiClientTestProvider>,
  );
  // Checked in the same tick as the render: the pull only starts once the first screen has drawn,
  // so no count can be there yet.
  expect(screen.queryByTestId('tabs.chat.badge')).toBeNull();
  await waitFor(() => expect(screen.getByTestId('tabs.chat.badge')).toBeTruthy(), { timeout: 10_000 });
  // 3 from chen and 120 from zhao; the others are read.
  expect(screen.getByTestId('total')).toHaveTextContent('123');
  // The connection's own pull runs too; it settles before the next step.
  await waitFor(() => expect(useChatStore.getState().connectionStatus).toBe('connected'));
  // Waiting inside act lets the store updates of a running pull reach the components; with no pull
  // running, the await simply passes.
  await act(async () => {
    await useChatInternalStore.getState().pullPromise;
  });
  expect(useChatStore.getState().participantThreadIdMap.usr_seed_chen).toBeDefined();

  await sendTestChatMessage(server.url, 'usr_seed_wang', session.user.id, '回来了吗');
  // 'active' makes the provider check its socket and pull at once. The one unread message from
  // wang takes the total from 123 to 124.
  await act(async () => onChange?.('active'));
  await waitFor(() => expect(screen.getByTestId('total')).toHaveTextContent('124'));
  await act(async () => {
    await useChatInternalStore.getState().pullPromise;
  });
  // Requests by other methods to this path are left out, so the list holds the pulls in the order
  // they arrived.
  const gets = (await serverRequests(server.url, '/chat/thread')).filter((r) => r.method === 'GET');
  // The first pull reads everything; the connection's own pull (joined or after it) and the return only what changed.
  const kinds = gets.map((r) => typeof r.query.lastPulledAt);
  // A query without lastPulledAt gives 'undefined' here, which marks a full read; later pulls send
  // the time as a string.
  expect(kinds[0]).toBe('undefined');
  expect(kinds.slice(1).length).toBeGreaterThanOrEqual(1);
  expect(new Set(kinds.slice(1))).toEqual(new Set(['string']));
  // Unmounting runs the effect clean-up, which stops the connection; the user is still signed in,
  // so the status must come from that stop.
  view.unmount();
  expect(useChatStore.getState().connectionStatus).toBe('disconnected');
});
