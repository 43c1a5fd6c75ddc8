// The thread screen against the development server: a seeded student's conversation, sent to and left.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { usePushStore } from '@/services/push/usePushStore';
import { type ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { ChatThreadDetailSchema } from '@/session/apiTypes';
import { ApiClientTestProvider } from '@/test/apiClientContext';
import { testChatFiles } from '@/test/chatDb';
import { placeInWindow } from '@/test/measureInWindow';
import { signInSeededClient, unrefChatAckTimers } from '@/test/chatServer';
import { seededSessionValue } from '@/test/chatSession';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults } from '@/test/postServer';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { ChatDbProvider } from '../ChatDbProvider';
import { ChatProvider } from '../ChatProvider';
import { useChatInternalStore } from '../stores/useChatInternalStore';
import { useChatStore } from '../stores/useChatStore';
import { ChatThreadScreen } from './ChatThreadScreen';

/**
 * Kept as a holder object because Jest lifts `jest.mock` calls above the rest of the module and
 * lets their factories refer to outer names only when these start with `mock`. The mocked hook
 * reads `.current` at each call, so `openThread` can choose the peer just before it renders.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => ({
  usePathname: () => '/chat/usr_seed_wang',
  useLocalSearchParams: () => mockParams.current,
  useNavigation: () => ({ addListener: () => () => undefined }),
  // Stands in for screen focus with a plain effect: mounting counts as focus and unmounting as
  // blur. The dependency on `effect` repeats the real hook's rule that a new callback identity
  // runs the cleanup and then the effect again, so an unstable callback in the screen would show
  // up here as repeated focusing.
  useFocusEffect: (effect: () => void | (() => void)) => {
    const { useEffect: useMockEffect } = jest.requireActual<typeof import('react')>('react');
    useMockEffect(effect, [effect]);
  },
  useRouter: () => ({ push: jest.fn(), back: jest.fn() }),
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

// The native UUID source is absent under Jest; the messages need real ids.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

const server = setUpDevServer();

unrefChatAckTimers();

// The stores live at module level and outlast an unmounted screen, so a thread or an active
// participant left by one test would otherwise be there when the next one opens.
beforeEach(() => {
  useChatStore.getState().reset();
  useChatInternalStore.getState().reset();
  usePushStore.getState().reset();
});

/** While closed, writes of new message rows wait: a send stays under way. */
const messageWrites = { gate: null as Promise<void> | null };

/** `beforeOpen` runs once signed in, before the screen is drawn. */
async function openThread(peerId: string, beforeOpen?: (client: ApiClient) => Promise<void>) {
  const { session, client } = await signInSeededClient(server.url);
  // Comes before the render so that a test can leave state in the stores or script server faults
  // that the screen's very first load will meet.
  await beforeOpen?.(client);
  const value = seededSessionValue(session, client);
  mockParams.current = { userId: peerId, source: 'thread_list' };
  // Wraps the connection's `execute` so that one kind of statement can be held back while the
  // others run as usual.
  const files = testChatFiles((connection) => ({
    ...connection,
    execute: async (sql, params, mode) => {
      // The gate is looked at when the insert starts. An insert already waiting holds on to that
      // promise, so clearing `gate` lets later inserts through but does not free this one; the
      // promise has to resolve as well.
      if (messageWrites.gate && /insert into "chat_messages"/i.test(sql)) await messageWrites.gate;
      return connection.execute(sql, params, mode);
    },
  }));
  const view = renderWithSafeArea(
    <ApiClientTestProvider session={value}>
      <ChatDbProvider openConnection={files.open}>
        <ChatProvider>
          <SimpleDialogProvider>
            <ChatThreadScreen />
          </SimpleDialogProvider>
        </ChatProvider>
      </ChatDbProvider>
    </ApiClientTestProvider>,
  );
  return { view, session };
}

test('a conversation opens with its history, names the open chat, sends a trimmed text and lets go when left', async () => {
  const { view } = await openThread('usr_seed_wang');
  expect(usePushStore.getState().activeChatParticipantUserId).toBe('usr_seed_wang');
  await waitFor(() => expect(screen.getByTestId('chat.thread.peer')).toHaveTextContent('wang_yue'), { timeout: 10_000 });
  await waitFor(() => expect(screen.getByText('第 75 条消息')).toBeTruthy(), { timeout: 10_000 });
  // The send below is expected to reach `delivered`, which needs the socket, so the test waits for
  // the connection before it types.
  await waitFor(() => expect(useChatStore.getState().connectionStatus).toBe('connected'), { timeout: 10_000 });

  fireEvent.changeText(screen.getByTestId('chat.input'), '  你好 ');
  await act(async () => fireEvent.press(screen.getByTestId('chat.send')));
  expect(screen.getByTestId('chat.input').props.value).toBe('');
  await waitFor(() => expect(screen.getByText('你好')).toBeTruthy());
  // The last entry is the newest, since the store keeps a thread oldest first; the screen reverses
  // it only for its inverted list.
  const sent = useChatStore.getState().messages[useChatStore.getState().currentThreadId!].at(-1)!;
  expect(sent.contentText).toBe('你好');
  // The store is read afresh on each try and the message found by id, because `sent` is a snapshot
  // that may still carry its earlier status.
  await waitFor(() => expect(useChatStore.getState().messages[sent.threadId].find((m) => m.id === sent.id)?.status).toBe('delivered'), {
    timeout: 10_000,
  });
  // Read while the list goes on rendering on real timers, so its own deferred updates land inside the wait.
  await waitFor(async () => expect((await serverRequests(server.url, '/chat/thread')).some((r) => r.method === 'POST')).toBe(true));

  // Lets a running pull finish inside `act` before the screen goes, so that its updates do not
  // arrive after the unmount.
  await act(async () => {
    await useChatInternalStore.getState().pullPromise;
  });
  view.unmount();
  // Unmounting runs both ways of leaving: the focus cleanup gives up the active participant, which
  // the push store holds, and the closing effect has the loader drop the current thread.
  expect(usePushStore.getState().activeChatParticipantUserId).toBeNull();
  expect(useChatStore.getState().currentThreadId).toBeNull();
});

test('a deleted peer shows the badge and the note instead of the composer', async () => {
  const { view } = await openThread('usr_seed_gone');
  await waitFor(() => expect(screen.getByTestId('chat.disabledNote')).toHaveTextContent('对方已注销账号'), { timeout: 10_000 });
  expect(screen.getByTestId('chat.header.deleted')).toHaveTextContent('已注销');
  expect(screen.queryByTestId('chat.input')).toBeNull();
  // After the pull, 200 ms of real time go by inside `act`, so that updates set off by short
  // timers are applied before the unmount.
  await act(async () => {
    await useChatInternalStore.getState().pullPromise;
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  view.unmount();
});

test('a reply target set while an earlier send is under way stays when that send lands', async () => {
  const { view } = await openThread('usr_seed_wang');
  await waitFor(() => expect(screen.getByText('第 75 条消息')).toBeTruthy(), { timeout: 10_000 });
  await waitFor(() => expect(useChatStore.getState().connectionStatus).toBe('connected'), { timeout: 10_000 });
  const history = useChatStore.getState().messages[useChatStore.getState().currentThreadId!];
  // Goes the user's way to a reply: long press on the bubble, then the menu's reply entry. Jest
  // does no layout, so the anchor is given a window position first for the menu to be placed by.
  // The ids come from `history`, taken once before anything is sent.
  const reply = (text: string) => {
    const id = history.find((m) => m.contentText === text)!.id;
    placeInWindow(`chat.message.${id}.anchor`, { x: 200, y: 500, width: 120, height: 40 });
    fireEvent(screen.getByTestId(`chat.message.${id}.bubble`), 'longPress');
    fireEvent.press(screen.getByTestId('chat.message.menu.reply'));
  };
  let open!: () => void;
  // A promise runs its executor at once, so `open` is assigned before the next statement; the `!`
  // on its declaration relies on that.
  messageWrites.gate = new Promise((resolve) => {
    open = resolve;
  });
  reply('第 75 条消息');
  fireEvent.changeText(screen.getByTestId('chat.input'), '第一条');
  await act(async () => fireEvent.press(screen.getByTestId('chat.send')));
  // The first send still waits at its insert with message 75 as its target, and now 74 becomes the
  // current one. When the send lands, the screen compares the current target with the one it was
  // sent with, finds them different and leaves 74 in place.
  reply('第 74 条消息');
  expect(screen.getByTestId('chat.replyingTo')).toHaveTextContent(/第 74 条消息/);
  await act(async () => {
    // The gate is cleared before the waiting insert is released, so that later inserts find none.
    // The 300 ms then give the send time to finish; without them the last check could pass simply
    // because nothing had landed yet.
    messageWrites.gate = null;
    open();
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  await waitFor(() => expect(screen.getByText('第一条')).toBeTruthy());
  expect(screen.getByTestId('chat.replyingTo')).toHaveTextContent(/第 74 条消息/);
  await act(async () => {
    await useChatInternalStore.getState().pullPromise;
  });
  view.unmount();
});

test('a first contact opened over another conversation shows none of its messages and sends nothing while its load fails', async () => {
  const failed = expectConsole('warn', '[POST] request failed');
  // Opens the thread with another conversation's id already current in the store. The order
  // matters: the request for wang's thread uses the same path as the scripted fault, so it has to
  // be answered before the fault is set.
  const { view } = await openThread('usr_seed_01', async (client) => {
    // What the conversation with wang, still in the stack below, left current.
    const covered = await client.post<ChatThreadDetailSchema>('/chat/thread', { body: { participantUserId: 'usr_seed_wang' } });
    if (isErrorResponse(covered)) throw new Error('refused');
    useChatStore.getState().setCurrentThreadId(covered.id);
    await scriptFaults(server.url, [{ method: 'POST', path: '/chat/thread', delayMs: 300, code: 'rate_limit_exceeded' }]);
  });
  // The warning marks the moment the delayed load has failed. Checking earlier would only cover
  // the time while it is still pending.
  await waitFor(() => expect(failed.messages.length).toBeGreaterThan(0), { timeout: 10_000 });
  await act(async () => {
    await useChatInternalStore.getState().pullPromise;
  });
  expect(screen.queryByText('第 75 条消息')).toBeNull();
  fireEvent.changeText(screen.getByTestId('chat.input'), '你好');
  expect(screen.getByTestId('chat.send')).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByTestId('chat.send')));
  expect(screen.queryByText('你好')).toBeNull();
  // Looks through the messages of all threads rather than one, because the danger is that the text
  // lands in wang's conversation, whose id was current when the screen opened.
  expect(Object.values(useChatStore.getState().messages).flat().some((m) => m.contentText === '你好')).toBe(false);
  view.unmount();
});
