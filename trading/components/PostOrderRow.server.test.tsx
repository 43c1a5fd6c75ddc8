// Order rows against the development server, as the seeded students lin (seller) and chen (buyer).
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { CursorPage, PostOrder } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { signInSeededStudent } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults } from '@/test/postServer';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import type { PostOrderRole } from '../postOrderActions';
import { usePostOrderStore } from '../stores/usePostOrderStore';
import { PostOrderRow } from './PostOrderRow';

/**
 * Jest hoists the mocks above the imports and lets a factory refer to outer variables whose names
 * start with `mock`. This one is read only when `useRouter` is called, after it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// Keeps the real module apart from the two functions that would report something.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
/**
 * Set by `orderAs` and read by `showRow`, so the row sends its requests as the user who fetched
 * the order. Call them in that order.
 */
let client: ApiClient;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  // The requests go to a running server and one test relies on a real delay, so fake timers would
  // leave them waiting.
  jest.useRealTimers();
  mockPush.mockClear();
  tokens.lin = (await signInSeededStudent(server.url)).tokens.accessToken;
  tokens.chen = (await signInSeededStudent(server.url, 'chen.hao@mail.utoronto.ca', 'sch_uoft')).tokens.accessToken;
});

/**
 * Signs a new client in as the given user and looks for the order on the first page of that side's
 * list. The `!` only quiets the type: a missing id gives undefined, and the deletion test depends
 * on that.
 */
async function orderAs(who: 'lin' | 'chen', role: PostOrderRole, id: string, status?: string): Promise<PostOrder> {
  client = new ApiClient({ baseUrl: server.url });
  client.setAuthorizationHeader(tokens[who]);
  const page = await client.get<CursorPage<PostOrder>>(`/post/order/${role}`, { query: { status }, dedupe: false });
  // Fails with the server's code here, so that a refused list is not mistaken for a missing order.
  if (isErrorResponse(page)) throw new Error(page.error.code);
  return page.items.find((o) => o.id === id)!;
}

function showRow(order: PostOrder, role: PostOrderRole, showContact = true) {
  renderWithSafeArea(
    <ApiClientTestProvider session={testSession({ apiClient: client })}>
      <SimpleDialogProvider>
        <PostOrderRow order={order} role={role} showContact={showContact} />
      </SimpleDialogProvider>
    </ApiClientTestProvider>,
  );
}

// The last column is the path segment of the step's own endpoint. Ordering again has null there,
// because it does not post to the existing order's path.
test.each([
  ['the buyer confirms receipt', 'chen', 'buyer', 'ord_seed_4', 'order.fulfill', '已收货', 'fulfill'],
  ['the seller confirms the sale', 'lin', 'seller', 'ord_seed_3', 'order.confirm', '已确认卖出', 'confirm'],
  ['the buyer orders again', 'chen', 'buyer', 'ord_seed_2', 'order.reorder', '拍下成功', null],
] as const)('%s: "%s" and the lists learn of it', async (_name, who, role, id, button, message, path) => {
  // The store lives outside the rendered tree and is not reset here, so the tests compare against
  // a starting value and not a fixed number.
  const version = usePostOrderStore.getState().ordersVersion;
  showRow(await orderAs(who, role, id), role);
  fireEvent.press(screen.getByTestId(button));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(usePostOrderStore.getState().ordersVersion).toBe(version + 1);
  if (path) expect(await serverRequests(server.url, `/post/order/${id}/${path}`)).toHaveLength(1);
});

// The first two codes have their own message and raise the version by 1, so the lists load again.
// The other two share the general message and leave the version as it was, hence 0.
test.each([
  ['post_has_active_orders', '你已拍下，等待卖家确认', 1],
  ['post_unavailable', '商品已下架', 1],
  ['user_blocked', '拍下失败，请稍后重试', 0],
  ['unknown_error', '拍下失败，请稍后重试', 0],
])('ordering again refused with %s says "%s"; the lists fetch again %s times', async (code, message, raised) => {
  // The refusal is expected to log a warning that names the code.
  expectConsole('warn', code);
  // The fault is scripted before the press, so the row meets the refusal through its real request
  // path.
  await scriptFaults(server.url, [{ method: 'POST', path: '/post/order', code }]);
  const version = usePostOrderStore.getState().ordersVersion;
  showRow(await orderAs('chen', 'buyer', 'ord_seed_2'), 'buyer');
  fireEvent.press(screen.getByTestId('order.reorder'));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(usePostOrderStore.getState().ordersVersion).toBe(version + raised);
});

test('while a step runs the action and cancel wait; contact stays, and opens the chat by path and parameters', async () => {
  // Holds the answer back for 400 ms, which gives the assertions below time to see the row while
  // it is busy.
  await scriptFaults(server.url, [{ method: 'POST', path: '/post/order/:id/fulfill', delayMs: 400 }]);
  showRow(await orderAs('chen', 'buyer', 'ord_seed_4'), 'buyer');
  fireEvent.press(screen.getByTestId('order.fulfill'));
  await waitFor(() => expect(screen.getByTestId('order.fulfill')).toBeDisabled());
  expect(screen.getByTestId('order.cancel')).toBeDisabled();
  // This second press falls within the delay. The request count at the end shows that it sent
  // nothing.
  fireEvent.press(screen.getByTestId('order.fulfill'));
  fireEvent.press(screen.getByTestId('order.contact'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/chat/[userId]', params: { userId: 'usr_seed_lin', postId: 'pst_ord_04', source: 'unknown' } });
  expect(await screen.findByText('已收货')).toBeOnTheScreen();
  // Checked after the success message, when the first step has been answered, so a duplicate would
  // have had time to arrive.
  expect(await serverRequests(server.url, '/post/order/ord_seed_4/fulfill')).toHaveLength(1);
});

test('a closed order is deleted through "更多" after the confirmation', async () => {
  // The status goes into the list query as well, which is how a closed order is found at all. Such
  // a row offers the menu in place of the cancel button.
  showRow(await orderAs('lin', 'seller', 'ord_seed_1', 'fulfilled'), 'seller');
  expect(screen.queryByTestId('order.cancel')).toBeNull();
  fireEvent.press(screen.getByTestId('order.row.more'));
  fireEvent.press(screen.getByTestId('order.menu.delete'));
  expect(await screen.findByText('确认删除该订单?')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('confirm-dialog.confirm'));
  expect(await screen.findByText('删除成功')).toBeOnTheScreen();
  // The same query that found the order at the start now comes back without it, which shows that
  // the server deleted it and not just the screen.
  expect(await orderAs('lin', 'seller', 'ord_seed_1', 'fulfilled')).toBeUndefined();
});

test('in a conversation’s list the row has no contact button; a deleted post’s row says so and stays', async () => {
  const order = await orderAs('lin', 'buyer', 'ord_seed_8');
  showRow(order, 'buyer', false);
  expect(screen.queryByTestId('order.contact')).toBeNull();
  fireEvent.press(screen.getByTestId('order.row.body'));
  expect(await screen.findByText('商品不存在')).toBeOnTheScreen();
  // Checked after the message has appeared, so the press has been handled by then and did not
  // navigate.
  expect(mockPush).not.toHaveBeenCalled();
});
