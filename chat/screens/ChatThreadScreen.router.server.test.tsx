// The thread screen inside a router: a full-screen viewer does not outlive another screen pushed over the thread.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { usePushStore } from '@/services/push/usePushStore';
import { chatAppWrapper } from '@/test/chatAppWrapper';
import { signInSeededClient, unrefChatAckTimers } from '@/test/chatServer';
import { seededSessionValue } from '@/test/chatSession';
import { setUpDevServer } from '@/test/devServer';
import { fakeBackHandler } from '@/test/fakeBackHandler';
import { placeInWindow } from '@/test/measureInWindow';

import { useChatInternalStore } from '../stores/useChatInternalStore';
import { useChatStore } from '../stores/useChatStore';
import { ChatThreadScreen } from './ChatThreadScreen';

// The factory loads Node's crypto itself, as Jest moves this call above the imports.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

const server = setUpDevServer();

unrefChatAckTimers();

let back: ReturnType<typeof fakeBackHandler>;
// Each case needs empty stores and a fresh set of back handlers, because the test compares and
// presses those handlers.
beforeEach(() => {
  useChatStore.getState().reset();
  useChatInternalStore.getState().reset();
  usePushStore.getState().reset();
  back = fakeBackHandler();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the thread by pushing it over '/', then waits for the quote in message 11. That shows the
 * messages have loaded, which both viewers need before they can be opened.
 */
async function openChenThread() {
  const { session, client } = await signInSeededClient(server.url);
  const value = seededSessionValue(session, client);
  const wrapper = chatAppWrapper(value);
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>会话</Text>,
      'chat/[userId]/index': ChatThreadScreen,
      'post/[id]': () => <Text>帖子详情</Text>,
    },
    { initialUrl: '/', wrapper },
  );
  act(() => router.push('/chat/usr_seed_chen'));
  await screen.findByTestId('chat.message.msg_seed_chen_11.quote', {}, { timeout: 10_000 });
  return view;
}

test.each([
  [
    'a picture',
    'chat.lightbox',
    () => {
      // The test renderer does no layout, so the picture's frame is given a position and size in
      // the window before the press.
      placeInWindow('chat.message.msg_seed_chen_04.frame', { x: 190, y: 400, width: 180, height: 135 });
      fireEvent.press(screen.getByTestId('chat.message.msg_seed_chen_04.image'));
    },
  ],
  ['a quoted text', 'chat.textLightbox', () => fireEvent.press(screen.getByTestId('chat.message.msg_seed_chen_11.quote'))],
])('%s shown full screen closes when a screen is pushed over the thread; back then leaves that screen', async (_label, viewer, openViewer) => {
  const view = await openChenThread();
  openViewer();
  expect(screen.getByTestId(viewer)).toBeOnTheScreen();
  // A redraw of the thread (each store change) leaves the viewer's back handler where it was.
  const handlers = [...back.handlers];
  // A new array with the same threads counts as a store change, so subscribers redraw although
  // nothing visible differs.
  act(() => useChatStore.getState().setThreads([...useChatStore.getState().threads]));
  // Functions are compared by identity here, so a handler removed and added again as a new
  // function would fail. Order matters too, as the latest registered handler is asked first.
  expect([...back.handlers]).toEqual(handlers);

  // As a tapped notification or a shared link does.
  act(() => router.push('/post/pst_ord_01'));
  expect(await screen.findByText('帖子详情')).toBeOnTheScreen();
  // The covered thread stays mounted: the viewer must be gone from it, not merely hidden.
  expect(screen.queryByTestId(viewer, { includeHiddenElements: true })).toBeNull();

  // True means that a handler took the press. The path and the missing text then show that it left
  // the pushed screen; a handler left behind by the viewer could have used up the press instead.
  expect(back.press()).toBe(true);
  await waitFor(() => expect(view.getPathname()).toBe('/chat/usr_seed_chen'));
  expect(screen.queryByText('帖子详情')).toBeNull();

  // Waits inside `act` for a pull still running, so its updates do not arrive after the unmount.
  await act(async () => {
    await useChatInternalStore.getState().pullPromise;
  });
  view.unmount();
});
