// The order list screens and the conversation's order screen against the development server.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ChatThreadOrderScreen } from '@/chat/screens/ChatThreadOrderScreen';
import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse, ChatThreadDetailSchema } from '@/session/apiTypes';
import { testSession } from '@/test/apiClientContext';
import { signInSeededStudent } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { waitInRealTime } from '@/test/fakeClockWait';
import { scriptFaults } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';

import { usePostOrderStore } from '../stores/usePostOrderStore';
import { PostBoughtScreen } from './PostBoughtScreen';
import { PostPendingBoughtScreen } from './PostPendingBoughtScreen';
import { PostPendingSoldScreen } from './PostPendingSoldScreen';
import { PostSoldScreen } from './PostSoldScreen';

// Everything in the analytics module stays real except `track` and `captureError`, which become
// silent mocks for the screens under test.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;
let lin: AuthResponse;

beforeEach(async () => {
  // `renderRouter` switches to fake timers, so the previous test leaves them on; the sign-in below
  // is a real request and needs the real clock back.
  jest.useRealTimers();
  // The store lives as long as the module. Rows left by an earlier test would satisfy the row
  // waits before the server has answered.
  usePostOrderStore.setState({ orders: {}, nextCursor: {} });
  client = new ApiClient({ baseUrl: server.url });
  lin = await signInSeededStudent(server.url);
  client.setAuthorizationHeader(lin.tokens.accessToken);
});

/**
 * Built once at load, before `client` and `lin` exist, hence the function: it reads whichever pair
 * `beforeEach` made last.
 */
const wrapper = sessionWrapper(() => testSession({ apiClient: client, user: lin.user }));
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  'account/post/pending-sold': PostPendingSoldScreen,
  'account/post/pending-bought': PostPendingBoughtScreen,
  'account/post/sold': PostSoldScreen,
  'account/post/bought': PostBoughtScreen,
  'chat/[userId]/order': ChatThreadOrderScreen,
};

/**
 * Starts at the home route and then pushes, so the order screen is reached by navigation and has a
 * screen under it.
 */
function open(path: string) {
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(path));
}

/**
 * Ids in drawing order: `order.row.ord_seed_6` gives `ord_seed_6`. The pattern demands the `ord_`
 * part, so other test ids starting with `order.row.` are not counted.
 */
const rowIds = () => screen.queryAllByTestId(/^order\.row\.ord_/).map((node) => String(node.props.testID).slice('order.row.'.length));

test.each([
  ['/account/post/pending-bought', '待收货', 'buyer', { status: ['confirmed', 'pending'] }, 'ord_seed_6'],
  ['/account/post/sold', '已售出', 'seller', { status: ['confirmed', 'fulfilled'] }, 'ord_seed_1'],
  ['/account/post/bought', '已购买', 'buyer', { status: 'fulfilled' }, 'ord_seed_7'],
])('%s lists "%s" from the %s side', async (path, title, role, query, shown) => {
  open(path);
  expect(await screen.findByText(title)).toBeOnTheScreen();
  await waitFor(() => expect(rowIds().length).toBeGreaterThan(0), { timeout: 5000 });
  expect(rowIds()).toContain(shown);
  // Only the first request is compared, so a later page with a cursor would not break the case.
  expect((await serverRequests(server.url, `/post/order/${role}`)).map((r) => r.query)[0]).toEqual(query);
  expect(screen.getAllByTestId('order.contact').length).toBe(rowIds().length);
});

test('"待确认" lists the seller’s pending orders and loads their second page at the end of the list', async () => {
  open('/account/post/pending-sold');
  expect(await screen.findByText('待确认')).toBeOnTheScreen();
  // The rows come from two answers. Nothing here scrolls, so the list has to ask for its second
  // page by itself.
  await waitFor(() => expect(rowIds()).toHaveLength(22), { timeout: 5000 });
  expect(screen.queryByTestId('loading-more')).toBeNull();
  // Exactly two requests, the second with the first's status plus a cursor: a refetch of page one
  // or a third page would fail here.
  expect((await serverRequests(server.url, '/post/order/seller')).map((r) => r.query)).toEqual([
    { status: 'pending' },
    { status: 'pending', cursor: expect.any(String) },
  ]);
});

test('a conversation’s orders show both sides and no contact button', async () => {
  // The thread's id is needed twice, in the screen's address and in the path of the request it
  // makes.
  const chen = (await client.post<ChatThreadDetailSchema>('/chat/thread', { body: { participantUserId: 'usr_seed_chen' } })) as ChatThreadDetailSchema;
  open(`/chat/usr_seed_chen/order?threadId=${chen.id}`);
  expect(await screen.findByText('商品')).toBeOnTheScreen();
  await waitFor(() => expect(rowIds()).toHaveLength(8), { timeout: 5000 });
  expect(screen.queryByTestId('order.contact')).toBeNull();
  // lin sells ord_seed_3 (pending: "确认卖给 TA") and buys ord_seed_6 (confirmed: "确认收货").
  expect(screen.getByTestId('order.confirm')).toBeOnTheScreen();
  expect(screen.getByTestId('order.fulfill')).toBeOnTheScreen();
  // A single request without status or cursor: the thread in the path is the whole selection.
  expect((await serverRequests(server.url, `/post/order/thread/${chen.id}`)).map((r) => r.query)).toEqual([{}]);
});

// Each case runs another step on another list: the buyer's `fulfill` from the account list, the
// seller's `confirm` from the conversation.
test.each([
  ['"待收货"', 'ord_seed_6', 'order.fulfill', '已收货', '确认收货失败，请稍后重试'],
  ['a conversation’s orders', 'ord_seed_3', 'order.confirm', '已确认卖出', '确认失败，请稍后重试'],
] as const)('in %s the row stays busy until the reload after its step: a second tap sends nothing', async (where, id, button, done, failed) => {
  let listPath = '/post/order/buyer';
  if (where === '"待收货"') open('/account/post/pending-bought');
  else {
    const chen = (await client.post<ChatThreadDetailSchema>('/chat/thread', { body: { participantUserId: 'usr_seed_chen' } })) as ChatThreadDetailSchema;
    listPath = `/post/order/thread/${chen.id}`;
    open(`/chat/usr_seed_chen/order?threadId=${chen.id}`);
  }
  const row = await screen.findByTestId(`order.row.${id}`, {}, { timeout: 5000 });
  // Scripted only once the row is on screen, so the first load is over and the delay falls on the
  // reload. That second is the window in which the old row is still drawn although its step has
  // succeeded.
  await scriptFaults(server.url, [{ method: 'GET', path: listPath, delayMs: 1000 }]);
  fireEvent.press(within(row).getByTestId(button));
  expect(await screen.findByText(done)).toBeOnTheScreen();
  // The success message is already up, so the button is held by the pending reload and not by the
  // step.
  expect(within(row).getByTestId(button)).toBeDisabled();
  fireEvent.press(within(row).getByTestId(button));
  // The button's test id ends in the step's name: `order.fulfill` on `ord_seed_6` gives
  // `/post/order/ord_seed_6/fulfill`.
  const stepPath = `/post/order/${id}/${button.slice('order.'.length)}`;
  expect(await serverRequests(server.url, stepPath)).toHaveLength(1);
  expect(screen.getByText(done)).toBeOnTheScreen();
  expect(screen.queryByText(failed)).toBeNull();
  // Once the list has answered the row no longer offers the step.
  await waitInRealTime(() => expect(screen.queryByTestId(button)).toBeNull());
  expect(await serverRequests(server.url, stepPath)).toHaveLength(1);
  // The row waits on the list's own reload after the step; it does not start another.
  expect(await serverRequests(server.url, listPath)).toHaveLength(2);
});

test('without a thread the conversation’s order screen asks for nothing and is empty', async () => {
  open('/chat/usr_seed_chen/order');
  expect(await screen.findByText('暂无订单', {}, { timeout: 3000 })).toBeOnTheScreen();
  // Read after the empty text has appeared. All requests are fetched and filtered by prefix, so a
  // call to any order path would show, not just the thread's.
  expect((await serverRequests(server.url)).filter((r) => r.path.startsWith('/post/order'))).toEqual([]);
});
