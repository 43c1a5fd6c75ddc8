// The cancel sheet against the development server.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { POST_ORDER_CANCEL_REASONS_BUYER } from '@/posts/model/postLabels';
import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { ChatThreadDetailSchema } from '@/session/apiTypes';
import { testSession } from '@/test/apiClientContext';
import { signInSeededStudent } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';

import { createPostOrder } from '../postOrderActions';
import { CancelOrderSheet, CancelOrderSheetBuyer, CancelOrderSheetSeller, type CancelOrderSheetProps } from './CancelOrderSheet';

// Replaces the two reporting functions with mocks and keeps the rest of the module real, so the
// tests send no analytics.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
/**
 * Client and order are set anew before each test, so a cancellation in one test cannot affect the
 * next.
 */
let wang: ApiClient;
let orderId: string;

beforeEach(async () => {
  // Requests to the server take real time, which faked timers would not let pass.
  jest.useRealTimers();
  wang = new ApiClient({ baseUrl: server.url });
  // The token makes every later request of this client act as the signed-in student, the buyer
  // here.
  wang.setAuthorizationHeader((await signInSeededStudent(server.url, 'wang.yue@uw.edu', 'sch_uw')).tokens.accessToken);
  // The thread with the other student comes first, because the order is created with its id.
  const thread = (await wang.post<ChatThreadDetailSchema>('/chat/thread', { body: { participantUserId: 'usr_seed_lin' } })) as ChatThreadDetailSchema;
  const order = await createPostOrder(wang, { postId: 'pst_lin_01', threadId: thread.id });
  // A refusal comes back as a value and is not thrown. Throwing it here stops the test in its
  // set-up with the server's code, before a missing order id causes a confusing failure later.
  if (isErrorResponse(order)) throw new Error(order.error.code);
  orderId = order.id;
});

/**
 * Takes a function because the client does not exist yet when this line runs; it is read when a
 * test draws.
 */
const wrapper = sessionWrapper(() => testSession({ apiClient: wang }));

/**
 * The given props replace the defaults. setIsOpen is a mock, so the sheet stays open after asking
 * to close, until rerenderWith passes isOpen as false. Each rerender starts from the first props
 * and does not add up earlier changes.
 */
function renderSheet(props: Partial<CancelOrderSheetProps> = {}) {
  const setIsOpen = jest.fn();
  const all = { orderId, options: POST_ORDER_CANCEL_REASONS_BUYER, isOpen: true, setIsOpen, ...props };
  const view = render(<CancelOrderSheet {...all} />, { wrapper });
  return { ...view, setIsOpen, rerenderWith: (next: Partial<CancelOrderSheetProps>) => view.rerender(<CancelOrderSheet {...all} {...next} />) };
}

const reason = (value: string) => screen.getByTestId(`order.cancel.reason.${value}`);
const confirm = () => screen.getByTestId('order.cancel.confirm');
/**
 * The bodies of the cancel requests the server recorded for this order, so the tests check what
 * was really sent.
 */
const cancelBodies = async () => (await serverRequests(server.url, `/post/order/${orderId}/cancel`)).map((r) => r.body);

test('each opening starts with no reason; a chosen one enables the button and only its value is sent', async () => {
  const onCancelled = jest.fn(async () => undefined);
  const { setIsOpen, rerenderWith } = renderSheet({ onCancelled });
  expect(confirm()).toBeDisabled();
  fireEvent.press(reason('wrong_info'));
  // A second press on the same reason keeps it chosen; it does not switch it off.
  fireEvent.press(reason('wrong_info'));
  expect(reason('wrong_info')).toBeChecked();
  // Closing and reopening the same mounted sheet shows that the choice is cleared by the opening
  // and not by a fresh mount.
  rerenderWith({ isOpen: false });
  rerenderWith({ isOpen: true });
  expect(reason('wrong_info')).not.toBeChecked();
  expect(confirm()).toBeDisabled();

  fireEvent.press(reason('no_longer_buying'));
  expect(confirm()).toBeEnabled();
  fireEvent.press(confirm());
  expect(await screen.findByText('交易关闭')).toBeOnTheScreen();
  // Waited for separately, since the message may be on screen before the callback has run.
  await waitFor(() => expect(onCancelled).toHaveBeenCalledTimes(1));
  expect(setIsOpen).toHaveBeenCalledWith(false);
  // One request only, and the reason chosen in the first opening is not part of it.
  expect(await cancelBodies()).toEqual([{ reason: 'no_longer_buying' }]);
});

test('a refused cancellation keeps the sheet and the reason, and a second press sends again', async () => {
  expectConsole('warn', 'unknown_error');
  // Scripts a single fault: the first cancellation is refused and the second one reaches the
  // server's normal handling.
  await scriptFaults(server.url, [{ method: 'POST', path: '/post/order/:id/cancel', code: 'unknown_error' }]);
  const onCancelled = jest.fn();
  const { setIsOpen } = renderSheet({ onCancelled });
  fireEvent.press(reason('met_in_person'));
  fireEvent.press(confirm());
  expect(await screen.findByText('取消订单失败，请稍后重试')).toBeOnTheScreen();
  // The press below needs an enabled button, as a press on a disabled one does nothing.
  await waitFor(() => expect(confirm()).toBeEnabled());
  // Neither a request to close nor a report of success has been made.
  expect([setIsOpen.mock.calls, onCancelled.mock.calls.length]).toEqual([[], 0]);
  expect(reason('met_in_person')).toBeChecked();
  fireEvent.press(confirm());
  expect(await screen.findByText('交易关闭')).toBeOnTheScreen();
  // Both attempts carry the same reason, though it was chosen only once.
  expect(await cancelBodies()).toEqual([{ reason: 'met_in_person' }, { reason: 'met_in_person' }]);
});

test('a reload that fails after the cancellation is not reported as a failed cancellation', async () => {
  expectConsole('warn', '[order] reload after an order step failed');
  // The order is cancelled on the server by the time this callback rejects, so the user must still
  // see the success message.
  renderSheet({ onCancelled: () => Promise.reject(new Error('offline')) });
  fireEvent.press(reason('other'));
  fireEvent.press(confirm());
  expect(await screen.findByText('交易关闭')).toBeOnTheScreen();
  // Waits for the rejected callback to be dealt with; looking for the failure message any sooner
  // could miss it.
  await waitFor(() => expect(confirm()).toBeEnabled());
  expect(screen.queryByText('取消订单失败，请稍后重试')).toBeNull();
});

test('without an order a reason can be chosen but nothing is sent', async () => {
  renderSheet({ orderId: null });
  fireEvent.press(reason('other'));
  expect(reason('other')).toBeChecked();
  // The async act lets work started by the press settle before the server is asked what it
  // received.
  await act(async () => {
    fireEvent.press(confirm());
  });
  expect(await cancelBodies()).toEqual([]);
});

// The values are listed in display order, which the comparison checks as well; "other" closes both
// lists.
test.each([
  ['buyer', CancelOrderSheetBuyer, ['no_longer_buying', 'wrong_info', 'out_of_stock', 'met_in_person', 'other']],
  ['seller', CancelOrderSheetSeller, ['no_longer_selling', 'sold_elsewhere', 'buyer_unreachable', 'mutual_agreement', 'other']],
])('the %s sheet lists its own reasons', (_role, Sheet, values) => {
  render(<Sheet orderId={orderId} isOpen setIsOpen={jest.fn()} />, { wrapper });
  // The test id is a fixed prefix plus the reason's value, so removing the prefix leaves the
  // value.
  const shown = screen.getAllByRole('radio').map((node) => String(node.props.testID).replace('order.cancel.reason.', ''));
  expect(shown).toEqual(values);
  expect(screen.getAllByText('取消订单')).toHaveLength(2);
});
