// The send-payment and send-address screens over a seeded conversation of lin_xiaoyu with chen_hao, against the
// development server and its chat socket.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import type { AuthResponse } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { ApiClientTestProvider } from '@/test/apiClientContext';
import { testChatFiles } from '@/test/chatDb';
import { signInSeededClient, unrefChatAckTimers } from '@/test/chatServer';
import { openCurrentThread, seededSessionValue } from '@/test/chatSession';
import { setUpDevServer } from '@/test/devServer';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { SEED_LOCODES } from '@/test/seedData';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { ChatDbProvider } from '../ChatDbProvider';
import { ChatProvider } from '../ChatProvider';
import { useChatInternalStore } from '../stores/useChatInternalStore';
import { useChatStore } from '../stores/useChatStore';
import { ChatSendAddressScreen } from './ChatSendAddressScreen';
import { ChatSendPaymentScreen } from './ChatSendPaymentScreen';

// `router` is one shared object, so a test can check its `back`, whereas `useRouter` hands out new
// mocks on each call that no test could get hold of. The fixed `userId` names the same peer whose
// thread `openScreen` makes current.
jest.mock('expo-router', () => ({
  usePathname: () => '/chat/usr_seed_chen',
  useLocalSearchParams: () => ({ userId: 'usr_seed_chen' }),
  useNavigation: () => ({ addListener: () => () => undefined }),
  useRouter: () => ({ push: jest.fn(), back: jest.fn() }),
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

const server = setUpDevServer();

unrefChatAckTimers();

/**
 * Plain `fetch` without a session, for the server's own test routes; the requests of the signed-in
 * user go through the client instead.
 */
const post = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

// `router.back` keeps its calls from test to test, and the tests count them. The server also
// remembers a refusal of handshakes set by an offline test, so it is lifted here before the next
// screen tries to connect.
beforeEach(async () => {
  jest.mocked(router.back).mockClear();
  useChatStore.getState().reset();
  useChatInternalStore.getState().reset();
  await post('/__test/chat/handshakes', { refuse: false });
});

/**
 * Filled by `openScreen` and replaced at each opening, so read it only after that call; the tests
 * use it for the sender's id.
 */
let session: AuthResponse;

/** lin's screen, with her conversation with chen as the current thread. */
async function openScreen(ui: ReactElement, { online = true } = {}) {
  // The refusal has to be in place before the providers mount, or the socket could connect first
  // and the test would not be offline.
  if (!online) await post('/__test/chat/handshakes', { refuse: true });
  const signedIn = await signInSeededClient(server.url);
  session = signedIn.session;
  const { client } = signedIn;
  // The user and the settings are put in the store before the render, so the screen finds them on
  // its first pass.
  useUserStore.getState().setUser(session.user);
  useUserStore.getState().setSettings(session.settings);
  // The send screens work on whichever thread the store holds as current. In the app the
  // conversation underneath has set it; here it has to be done by hand before the screen is drawn.
  const threadId = await openCurrentThread(client, 'usr_seed_chen');
  const value = seededSessionValue(session, client, { siteSettings: { locodes: SEED_LOCODES } });
  const files = testChatFiles();
  const view = renderWithSafeArea(
    <ApiClientTestProvider session={value}>
      <ChatDbProvider openConnection={files.open}>
        <ChatProvider>
          <SimpleDialogProvider>{ui}</SimpleDialogProvider>
        </ChatProvider>
      </ChatDbProvider>
    </ApiClientTestProvider>,
  );
  // Offline the status never becomes `connected`, so waiting for it would only run into the
  // timeout.
  if (online) await waitFor(() => expect(useChatStore.getState().connectionStatus).toBe('connected'), { timeout: 10_000 });
  return { view, threadId };
}

/**
 * Waits for a running pull inside `act` before unmounting, so that its store updates do not reach
 * a screen that is gone.
 */
async function leave(view: { unmount: () => void }) {
  await act(async () => {
    await useChatInternalStore.getState().pullPromise;
  });
  view.unmount();
}

/**
 * Reads the store at the time of the call and gives undefined for a thread without a list, so each
 * check sees the newest entry and not an older snapshot.
 */
const lastMessage = (threadId: string) => useChatStore.getState().messages[threadId]?.at(-1);
const preview = () => screen.queryByTestId('chat.preview');

describe('ChatSendPaymentScreen', () => {
  test('a filled method previews without copying; two quick presses send one card and go back before the ack', async () => {
    const { view, threadId } = await openScreen(<ChatSendPaymentScreen />);
    // The acknowledgement is held back, so going back must not wait for it.
    await post('/__test/faults', { faults: [{ method: 'SOCKET', path: 'message_ack', delayMs: 1500, query: { userId: session.user.id } }] });
    fireEvent.press(await screen.findByTestId('payment.method.wechat', {}, { timeout: 3000 }));
    expect(screen.getByTestId('chat.preview.title')).toHaveTextContent('发送收款方式');
    const card = within(screen.getByTestId('chat.card.payment'));
    expect(card.getByText('微信')).toBeOnTheScreen();
    expect(card.getByText('lin_wx')).toBeOnTheScreen();
    // In the preview the id is shown but cannot be pressed, so a tap there copies nothing.
    expect(screen.getByTestId('chat.card.payment.id')).toBeDisabled();

    // Both presses fall into one `act`, so no render comes between them. A button that is merely
    // drawn as disabled after the first press would not stop the second; the screen needs a guard
    // that takes hold at once.
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat.preview.send'));
      fireEvent.press(screen.getByTestId('chat.preview.send'));
    });
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    // Filtering for `pending` does two things: it shows that going back did not wait for the
    // acknowledgement, held back by 1500 ms, and a length of 1 shows that the second press added
    // no card.
    const sent = useChatStore.getState().messages[threadId].filter((m) => m.type === 'payment' && m.senderId === session.user.id && m.status === 'pending');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].contentJson!)).toMatchObject({ method: 'wechat', detail: { id: 'lin_wx' } });
    await waitFor(() => expect(useChatStore.getState().threads.find((t) => t.id === threadId)?.lastMessageText).toBe('[收款方式]'));
    // The acknowledgement still arrives after the screen has asked to go back, so the message must
    // be able to reach `delivered` by itself. The limit of 5000 ms leaves room for the 1500 ms
    // delay.
    await waitFor(() => expect(useChatStore.getState().messages[threadId].find((m) => m.id === sent[0].id)?.status).toBe('delivered'), {
      timeout: 5000,
    });
    await leave(view);
  });

  test('a method filled from the list can be sent at once', async () => {
    const { view, threadId } = await openScreen(<ChatSendPaymentScreen />);
    fireEvent.press(await screen.findByTestId('payment.method.alipay', {}, { timeout: 3000 }));
    // Typed with spaces on both sides to check the trimming: ' ali_9 ' has to arrive in the sent
    // card as 'ali_9'.
    fireEvent.changeText(screen.getByTestId('payment.form.account'), ' ali_9 ');
    await act(async () => fireEvent.press(screen.getByTestId('payment.form.save')));
    // The row keeps its test id when it is filled, so the lookup is narrowed to the added section
    // to prove that it has moved there.
    await waitFor(() => expect(within(screen.getByTestId('payment.section.added')).getByTestId('payment.method.alipay')).toBeOnTheScreen());
    // Saving only fills the method. The preview opens with the next press on the row, so nothing
    // is sent by saving alone.
    expect(preview()).toBeNull();
    fireEvent.press(within(screen.getByTestId('payment.section.added')).getByTestId('payment.method.alipay'));
    await act(async () => fireEvent.press(screen.getByTestId('chat.preview.send')));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(JSON.parse(lastMessage(threadId)!.contentJson!)).toMatchObject({ method: 'alipay', detail: { account: 'ali_9' } });
    await leave(view);
  });

  test('with the socket down the preview stays on "尚未连接" and the thread holds a failed card', async () => {
    const { view, threadId } = await openScreen(<ChatSendPaymentScreen />, { online: false });
    fireEvent.press(await screen.findByTestId('payment.method.wechat', {}, { timeout: 3000 }));
    await act(async () => fireEvent.press(screen.getByTestId('chat.preview.send')));
    await screen.findByText('尚未连接');
    // The dialog gives the reason, no connection, and not the general text for a failed send.
    expect(screen.queryByText('消息发送失败')).toBeNull();
    expect(preview()).toBeOnTheScreen();
    // The button is back to its normal label, so the user can try again from the same preview,
    // while the failed card already stands in the thread.
    expect(screen.getByTestId('chat.preview.send')).toHaveTextContent('发送');
    expect(router.back).not.toHaveBeenCalled();
    expect(lastMessage(threadId)).toMatchObject({ type: 'payment', status: 'failed' });
    await leave(view);
  });
});

describe('ChatSendAddressScreen', () => {
  test('a tapped address previews with region names and no copy icon, and is sent whole', async () => {
    const { view, threadId } = await openScreen(<ChatSendAddressScreen />);
    // The addresses arrive after the first render, so the row can be pressed only once its street
    // is on the screen.
    await screen.findByText('2205 Lower Mall', {}, { timeout: 5000 });
    fireEvent.press(screen.getByTestId('address.item.select'));
    expect(screen.getByTestId('chat.preview.title')).toHaveTextContent('发送地址');
    const card = within(screen.getByTestId('chat.card.address'));
    // The names are looked up from the `SEED_LOCODES` given to the session in `openScreen`. The
    // message itself carries the code, as the `regionCode` of 'VAN' below shows, and leaves the
    // naming to whoever displays it.
    expect(card.getByText('温哥华, 不列颠哥伦比亚省, 加拿大')).toBeOnTheScreen();
    expect(screen.getByTestId('chat.card.address')).toBeDisabled();

    await act(async () => fireEvent.press(screen.getByTestId('chat.preview.send')));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(lastMessage(threadId)).toMatchObject({ type: 'address', senderId: session.user.id });
    expect(JSON.parse(lastMessage(threadId)!.contentJson!)).toMatchObject({ addressId: 'adr_seed_lin', name: '林小雨', regionCode: 'VAN' });
    await leave(view);
  });

  test('with the socket down "尚未连接" shows, the preview stays and a second press sends a new message', async () => {
    const { view, threadId } = await openScreen(<ChatSendAddressScreen />, { online: false });
    await screen.findByText('2205 Lower Mall', {}, { timeout: 5000 });
    fireEvent.press(screen.getByTestId('address.item.select'));
    await act(async () => fireEvent.press(screen.getByTestId('chat.preview.send')));
    await screen.findByText('尚未连接');
    expect(preview()).toBeOnTheScreen();
    // Taken before the second press, as `lastMessage` will point to another entry afterwards.
    const first = lastMessage(threadId)!;
    expect(first).toMatchObject({ type: 'address', status: 'failed' });
    await act(async () => fireEvent.press(screen.getByTestId('chat.preview.send')));
    // A different id means that the second press made a new message and did not send the failed
    // one again. The screen still does not go back, since the socket is down for this one too.
    await waitFor(() => expect(lastMessage(threadId)!.id).not.toBe(first.id));
    expect(router.back).not.toHaveBeenCalled();
    await leave(view);
  });

  test('without a current thread the preview opens but "发送" does nothing', async () => {
    const { view, threadId } = await openScreen(<ChatSendAddressScreen />);
    await screen.findByText('2205 Lower Mall', {}, { timeout: 5000 });
    // Cleared only after the screen is ready, so that the list of addresses is there and just the
    // target of the send is gone. The returned `threadId` still names the old thread for the check
    // at the end.
    act(() => useChatStore.getState().setCurrentThreadId(null));
    fireEvent.press(screen.getByTestId('address.item.select'));
    await act(async () => fireEvent.press(screen.getByTestId('chat.preview.send')));
    expect(preview()).toBeOnTheScreen();
    expect(router.back).not.toHaveBeenCalled();
    // Looks for `pending` only, so an address card that had already settled in the conversation
    // would not count. The fallback covers a thread whose messages were not put in the store.
    expect((useChatStore.getState().messages[threadId] ?? []).some((m) => m.type === 'address' && m.status === 'pending')).toBe(false);
    await leave(view);
  });
});
