// The order cards against the development server, as the buyer wang and the seller lin.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { io } from 'socket.io-client';

import { ApiClient } from '@/session/ApiClient';
import type { ChatCarouselPost, ChatMessageSchema, ChatThreadDetailSchema } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { signInSeededStudent } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults } from '@/test/postServer';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { useChatStore } from '../stores/useChatStore';
import ChatCarousel from './ChatCarousel';
import ChatMessageSystemRow from './ChatMessageSystemRow';

// Gives the cards a router whose push does nothing; each call of the hook makes a new mock, so
// pushes cannot be counted across renders.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// Keeps the real module except for the two functions that report, so the tests send no events or
// errors.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
const LIN = 'usr_seed_lin';
const WANG = 'usr_seed_wang';
/**
 * The client of whoever called openAs last. Rendered cards and direct posts both act as that user,
 * so the order of the openAs calls decides who is acting.
 */
let client: ApiClient;
/**
 * Access tokens by user id, fetched anew before each test.
 */
let tokens: Record<string, string>;
const sockets: ReturnType<typeof io>[] = [];

beforeEach(async () => {
  // Requests and sockets here reach a running server, and their waits would hang on fake timers.
  jest.useRealTimers();
  tokens = {
    [LIN]: (await signInSeededStudent(server.url)).tokens.accessToken,
    [WANG]: (await signInSeededStudent(server.url, 'wang.yue@uw.edu', 'sch_uw')).tokens.accessToken,
    usr_seed_chen: (await signInSeededStudent(server.url, 'chen.hao@mail.utoronto.ca', 'sch_uoft')).tokens.accessToken,
  };
});
afterEach(() => {
  // splice(0) empties the list while handing out its sockets, so the next test starts with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/**
 * Signs the shared client in as the user and opens the thread with the peer. Without a postId the
 * field drops out of the JSON body, and the thread comes back with the posts it already has.
 */
async function openAs(userId: string, peerId: string, postId?: string): Promise<ChatThreadDetailSchema> {
  client = new ApiClient({ baseUrl: server.url });
  client.setAuthorizationHeader(tokens[userId]);
  return (await client.post<ChatThreadDetailSchema>('/chat/thread', { body: { participantUserId: peerId, postId } })) as ChatThreadDetailSchema;
}

/**
 * Connects as the user and returns a list that keeps growing as messages arrive, so callers poll
 * it with waitFor. It resolves only once connected; call it before the step whose events matter. A
 * message without a content type is listed as 'undefined'.
 */
async function events(userId: string) {
  // Each listener gets a connection of its own, so two users can listen at once with different
  // tokens.
  const socket = io(`${server.url}/chat`, { transports: ['websocket'], auth: { token: tokens[userId] }, reconnection: false, forceNew: true });
  sockets.push(socket);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const got: string[] = [];
  socket.on('new_message', (m: ChatMessageSchema) => got.push(String(m.contentJson?.type)));
  return got;
}

/**
 * The default mock is made anew on each call, so a returned reload counter starts at zero for
 * every render.
 */
function renderCarousel(detail: ChatThreadDetailSchema, me: string, onOrderAction = jest.fn(async () => undefined), posts?: ChatCarouselPost[]) {
  renderWithSafeArea(
    <ApiClientTestProvider session={testSession({ apiClient: client })}>
      <SimpleDialogProvider>
        <ChatCarousel
          posts={posts ?? detail.posts}
          currentUserId={me}
          threadId={detail.id}
          participantUserDeleted={false}
          isBlocked={false}
          onOrderAction={onOrderAction}
        />
      </SimpleDialogProvider>
    </ApiClientTestProvider>,
  );
  return onOrderAction;
}

test('the buyer places an order: one request, the toast, a reload, and both users hear of it', async () => {
  // Both listeners must be up before the order is placed, or its event could go out unheard.
  const linHears = await events(LIN);
  const wangHears = await events(WANG);
  const detail = await openAs(WANG, LIN, 'pst_lin_01');
  const reload = renderCarousel(detail, WANG);
  fireEvent.press(screen.getByTestId('order.place'));
  expect(await screen.findByText('已拍下')).toBeOnTheScreen();
  await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  // Comparing the whole list also proves that one press sent exactly one request.
  expect((await serverRequests(server.url, '/post/order')).map((r) => r.body)).toEqual([{ postId: 'pst_lin_01', threadId: detail.id }]);
  await waitFor(() => expect([linHears, wangHears]).toEqual([['order_placed'], ['order_placed']]));
});

// The last column is the number of reloads: only the refusal that says an order already exists
// refreshes the thread, the other two leave it as it is.
test.each([
  ['post_has_active_orders', '你已拍下，等待卖家确认', 1],
  ['user_blocked', '暂时无法进行此操作', 0],
  ['unknown_error', '拍下失败，请稍后重试', 0],
])('a refusal %s says "%s" and reloads %s times', async (code, message, reloads) => {
  expectConsole('warn', code);
  // Only the order request is refused; opening the thread uses another path and still succeeds.
  await scriptFaults(server.url, [{ method: 'POST', path: '/post/order', code }]);
  const detail = await openAs(WANG, LIN, 'pst_lin_01');
  const reload = renderCarousel(detail, WANG);
  fireEvent.press(screen.getByTestId('order.place'));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // The button becoming enabled again marks the end of the action. Without this wait, an expected
  // count of 0 could pass before a reload had its chance to run.
  await waitFor(() => expect(screen.getByTestId('order.place')).toBeEnabled());
  expect(reload).toHaveBeenCalledTimes(reloads);
});

test('the seller confirms and the buyer confirms receipt, each with its toast', async () => {
  const placed = await openAs(WANG, LIN, 'pst_lin_01');
  // The order is placed directly, still as wang; the next openAs turns the client into the
  // seller's.
  await client.post('/post/order', { body: { postId: 'pst_lin_01', threadId: placed.id } });
  const seller = await openAs(LIN, WANG);
  const reload = renderCarousel(seller, LIN);
  fireEvent.press(screen.getByText('确认卖给 TA'));
  expect(await screen.findByText('已确认卖出')).toBeOnTheScreen();
  await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  // Removes the seller's cards, so the queries below find only the buyer's.
  screen.unmount();

  const buyer = await openAs(WANG, LIN);
  // Read back from the server, so it shows the confirmation was stored and not merely announced by
  // the toast.
  expect(buyer.posts.find((p) => p.id === 'pst_lin_01')?.order?.status).toBe('confirmed');
  renderCarousel(buyer, WANG);
  fireEvent.press(screen.getByText('确认收货'));
  expect(await screen.findByText('已收货，交易成功')).toBeOnTheScreen();
  // Opened once more for fresh data: receipt both fulfils the order and marks the post sold.
  expect((await openAs(WANG, LIN)).posts[0]).toMatchObject({ isSold: true, order: { status: 'fulfilled' } });
});

describe('order-event cards', () => {
  // Returns an element without rendering it, so a test can place the event beside the carousel.
  // The content is turned into a string because the row takes it in that form.
  const showEvent = (message: ChatMessageSchema, me: { id: string; username: string }, onActionComplete = jest.fn(async () => undefined)) => (
    <ChatMessageSystemRow
      message={{ id: message.id, senderId: message.senderId, contentJson: JSON.stringify(message.contentJson) }}
      currentUser={{ ...me, avatarUrl: null }}
      onActionComplete={onActionComplete}
    />
  );

  test('the seller pressing the card and the event at once sends one confirmation; both end confirmed', async () => {
    const opened = await openAs(WANG, LIN, 'pst_lin_01');
    const linHears = await events(LIN);
    const sent = await client.post<{ id: string }>('/post/order', { body: { postId: 'pst_lin_01', threadId: opened.id } });
    const seller = await openAs(LIN, WANG);
    // The event row is given no thread through its props, unlike the carousel, so the open thread
    // is put into the store with the same data.
    useChatStore.setState({ currentThreadId: seller.id, currentThreadDetail: seller });
    await waitFor(() => expect(linHears).toEqual(['order_placed']));
    // Built by hand around the id the server just returned: the event and the carousel must point
    // at the same order for their presses to meet.
    const event = {
      id: 'm_evt',
      threadId: seller.id,
      senderId: WANG,
      type: 'system',
      contentJson: { type: 'order_placed', snapshot: { orderId: (sent as { id: string }).id, postId: 'pst_lin_01', sellerId: LIN, buyerId: WANG, price: 1500, currency: 'CAD', originalPrice: 3000, imageUrl: null } },
    } as unknown as ChatMessageSchema;
    const reload = jest.fn(async () => undefined);
    renderWithSafeArea(
      <ApiClientTestProvider session={testSession({ apiClient: client })}>
        <SimpleDialogProvider>
          <ChatCarousel posts={seller.posts} currentUserId={LIN} threadId={seller.id} participantUserDeleted={false} isBlocked={false} onOrderAction={reload} />
          {showEvent(event, { id: LIN, username: 'lin_xiaoyu' }, reload)}
        </SimpleDialogProvider>
      </ApiClientTestProvider>,
    );
    // The two presses follow each other with no await between them, so the second lands before the
    // answer to the first can be handled.
    fireEvent.press(screen.getByTestId('chat.carousel.confirm'));
    fireEvent.press(screen.getByTestId('chat.order.confirm'));
    expect(await screen.findByText('已确认')).toBeOnTheScreen();
    // Both places report completion, giving two reloads, while the server below has seen a single
    // confirmation.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
    expect(await serverRequests(server.url, `/post/order/${(sent as { id: string }).id}/confirm`)).toHaveLength(1);
    // Neither the event nor the carousel may treat the shared confirmation as a failure.
    expect(screen.queryByText('操作失败')).toBeNull();
    expect(screen.queryByText('确认失败，请稍后重试')).toBeNull();
  });

  // The pill has to follow the order's present state and not the event's type: the confirmed card
  // of the cancelled order must read as cancelled.
  test.each([
    ['an old placed card of a fulfilled order, for the seller', 'order_placed', 'ord_seed_1', LIN, '已确认'],
    ['an old confirmed card of a cancelled order, for the buyer', 'order_confirmed', 'ord_seed_2', 'usr_seed_chen', '订单已取消'],
  ])('%s', async (_name, type, orderId, viewer, pill) => {
    // The peer is the other party of the order: chen when lin is looking, lin when chen is. The
    // event's sender below is chosen the same way, so each viewer sees a card that came from the
    // other side.
    const detail = await openAs(viewer, viewer === LIN ? 'usr_seed_chen' : LIN);
    useChatStore.setState({ currentThreadId: detail.id, currentThreadDetail: detail });
    const event = {
      id: `m_${orderId}`,
      senderId: viewer === LIN ? 'usr_seed_chen' : LIN,
      contentJson: { type, snapshot: { orderId, postId: 'pst_ord_01', sellerId: LIN, buyerId: 'usr_seed_chen', price: 12000, currency: 'CAD', originalPrice: null, imageUrl: null } },
    } as unknown as ChatMessageSchema;
    renderWithSafeArea(
      <ApiClientTestProvider session={testSession({ apiClient: client })}>
        <SimpleDialogProvider>{showEvent(event, { id: viewer, username: 'x' })}</SimpleDialogProvider>
      </ApiClientTestProvider>,
    );
    expect(screen.getByTestId('chat.system.pill')).toHaveTextContent(pill);
  });

});
