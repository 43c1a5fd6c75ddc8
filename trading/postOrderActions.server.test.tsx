// The order steps against the development server: bodies, the shared confirmation and the version signal.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { ChatThreadDetailSchema, PostOrder } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { signInSeededStudent } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults } from '@/test/postServer';

import { usePostOrderConfirm } from './operations/usePostOrderConfirm';
import { cancelPostOrder, confirmPostOrder, createPostOrder, deletePostOrder, fulfillPostOrder } from './postOrderActions';
import { usePostOrderStore } from './stores/usePostOrderStore';

const server = setUpDevServer();
/**
 * The two sides of each order: lin owns the post and confirms, wang places the order and marks it
 * fulfilled.
 */
let lin: ApiClient;
let wang: ApiClient;
let threadId: string;

/**
 * The counter lives in a module-level store that is not reset here, so tests compare it with a
 * starting value instead of a fixed number.
 */
const version = () => usePostOrderStore.getState().ordersVersion;

beforeEach(async () => {
  lin = new ApiClient({ baseUrl: server.url });
  wang = new ApiClient({ baseUrl: server.url });
  lin.setAuthorizationHeader((await signInSeededStudent(server.url)).tokens.accessToken);
  wang.setAuthorizationHeader((await signInSeededStudent(server.url, 'wang.yue@uw.edu', 'sch_uw')).tokens.accessToken);
  // An order is placed from a conversation, so wang opens one with lin before each test.
  const thread = (await wang.post<ChatThreadDetailSchema>('/chat/thread', { body: { participantUserId: 'usr_seed_lin' } })) as ChatThreadDetailSchema;
  threadId = thread.id;
});

/**
 * Setup for the other cases. A refusal throws its code here, so a broken setup is not mistaken for
 * a failure of the step under test. Placing the order already raises the version once.
 */
async function placed(): Promise<PostOrder> {
  const order = await createPostOrder(wang, { postId: 'pst_lin_01', threadId });
  if (isErrorResponse(order)) throw new Error(order.error.code);
  return order;
}

describe('the order steps', () => {
  test('each success raises the version once before it resolves; a refusal leaves it', async () => {
    expectConsole('warn', 'post_order_invalid_status');
    const start = version();
    const order = await placed();
    expect(version()).toBe(start + 1);
    // The version is read in the first callback after the answer arrives. Seeing start + 2 there
    // shows the lists were told before the caller could react.
    const seen = await confirmPostOrder(lin, order.id).then((result) => [isErrorResponse(result), version()]);
    expect(seen).toEqual([false, start + 2]);
    // The seller may not fulfil: the same step sent by the buyer below succeeds on the same order.
    const refused = await fulfillPostOrder(lin, order.id);
    expect(isErrorResponse(refused) && refused.error.code).toBe('post_order_invalid_status');
    expect(version()).toBe(start + 2);
    expect(isErrorResponse(await fulfillPostOrder(wang, order.id))).toBe(false);
    expect(isErrorResponse(await deletePostOrder(wang, order.id))).toBe(false);
    // Placing, confirming, fulfilling and deleting each add one; the refused fulfilment adds
    // nothing, hence 4 from five requests.
    expect(version()).toBe(start + 4);
    const posts = (await serverRequests(server.url)).filter((r) => r.method === 'POST' && r.path.startsWith('/post/order'));
    // The refused attempt is in the log as well, so fulfill appears twice. Steps without input
    // still send an empty object as body.
    expect(posts.map((r) => [r.path.replace(order.id, 'O'), r.body])).toEqual([
      ['/post/order', { postId: 'pst_lin_01', threadId }],
      ['/post/order/O/confirm', {}],
      ['/post/order/O/fulfill', {}],
      ['/post/order/O/fulfill', {}],
      ['/post/order/O/delete', {}],
    ]);
  });

  // The first code is among the refusals that mean the lists are out of date, so they load again
  // although no order was made. The second is a plain failure and leaves them alone.
  test.each([
    ['post_has_active_orders', 1],
    ['unknown_error', 0],
  ])('a new order refused with %s raises the version %s times', async (code, raised) => {
    expectConsole('warn', code);
    await scriptFaults(server.url, [{ method: 'POST', path: '/post/order', code }]);
    const start = version();
    const refused = await createPostOrder(wang, { postId: 'pst_lin_01', threadId });
    expect([isErrorResponse(refused), version()]).toEqual([true, start + raised]);
  });

  // Without a reason the key is left out altogether, not sent as null.
  test.each([
    ['without a reason', undefined, {}],
    ['with a reason', 'no_longer_buying' as const, { reason: 'no_longer_buying' }],
  ])('cancelling %s sends the reason alone or an empty body', async (_name, reason, body) => {
    const order = await placed();
    expect(isErrorResponse(await cancelPostOrder(wang, order.id, reason))).toBe(false);
    expect((await serverRequests(server.url, `/post/order/${order.id}/cancel`)).map((r) => r.body)).toEqual([body]);
  });
});

describe('confirming', () => {
  function wrapper({ children }: { children: ReactNode }) {
    return <ApiClientTestProvider session={testSession({ apiClient: lin })}>{children}</ApiClientTestProvider>;
  }

  // Two separate hooks stand for two cards on screen that can confirm the same order.
  test('two holders confirming one order send one request and share its answer; a later confirm sends again', async () => {
    const order = await placed();
    // The delay keeps the first request open long enough for the second press to find it pending.
    await scriptFaults(server.url, [{ method: 'POST', path: '/post/order/:id/confirm', delayMs: 150 }]);
    const first = renderHook(() => usePostOrderConfirm(), { wrapper });
    const second = renderHook(() => usePostOrderConfirm(), { wrapper });
    const before = version();
    let answers: unknown[] = [];
    await act(async () => {
      answers = await Promise.all([first.result.current.trigger(order.id), second.result.current.trigger(order.id)]);
    });
    const [a, b] = answers;
    // The same object, not an equal one: both callers received one shared promise.
    expect(a).toBe(b);
    // The version is raised inside the shared run, so two callers still cause one reload.
    expect(version()).toBe(before + 1);
    expect(await serverRequests(server.url, `/post/order/${order.id}/confirm`)).toHaveLength(1);
    expectConsole('warn', 'post_order_invalid_status');
    let again: unknown;
    await act(async () => {
      again = await first.result.current.trigger(order.id);
    });
    // The flight is dropped once it settles, so this press reaches the server, which refuses an
    // order already confirmed. A kept entry would have replayed the old success.
    expect(again).toMatchObject({ error: { code: 'post_order_invalid_status' } });
    expect(await serverRequests(server.url, `/post/order/${order.id}/confirm`)).toHaveLength(2);
  });

  test('confirmations of two orders run side by side', async () => {
    // On two posts: one post is confirmed to one buyer at a time.
    const other = await placed();
    // Each of the two requests waits 300 ms. One after the other they would need at least 600 ms,
    // so finishing under 550 shows they overlapped.
    await scriptFaults(server.url, [{ method: 'POST', path: '/post/order/:id/confirm', delayMs: 300, times: 2 }]);
    const started = Date.now();
    // Flights are keyed by order id, so different orders do not wait for each other.
    const results = await Promise.all(['ord_seed_3', other.id].map((id) => confirmPostOrder(lin, id)));
    expect(results.map(isErrorResponse)).toEqual([false, false]);
    expect(Date.now() - started).toBeLessThan(550);
  });
});
