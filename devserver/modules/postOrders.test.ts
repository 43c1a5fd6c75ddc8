/*
 * Drives the order routes of a test server over HTTP and watches the chat events they cause over
 * sockets. `place` opens the conversation between buyer and seller and then orders a post in it;
 * the tests move that order on by route or by direct SQL and check answers, stored rows and lists.
 * The same buyer orders the same seeded post in test after test, which needs a database without
 * active orders left from an earlier one. Sockets must be listening before the step whose events
 * they collect.
 */
import { io, type Socket } from 'socket.io-client';

import type { ChatMessageSchema, ChatThreadDetailSchema, CursorPage, PostDetail } from '../../session/apiTypes';
import { issueSessionTokens } from '../auth/tokens';
import { POST_ORDER_PAGE_SIZE } from '../orders/records';
import { SEED_PENDING_BUYERS } from '../orders/seedOrders';
import { testCalls } from '../testing/testCalls';
import { serveForTests } from '../testing/testServer';

const server = serveForTests();
const open: Socket[] = [];
// `splice(0)` empties the list while handing back its sockets, so the next test starts with none
// and no socket is disconnected twice.
afterEach(() => {
  for (const socket of open.splice(0)) socket.disconnect();
});

const LIN = 'usr_seed_lin';
const CHEN = 'usr_seed_chen';
const WANG = 'usr_seed_wang';
const LIN_POST = 'pst_lin_01';

interface Order {
  id: string;
  status: string;
  postId: string;
  threadId: string | null;
  buyerId: string;
  post: { id: string; status: string; isSold: boolean };
  seller: { id: string; isDeleted: boolean };
  buyer: { id: string };
  imageUrl: string | null;
  isReorderable: boolean;
}
type ErrorBody = { success: false; error: { code: string } };

const { callWith: call } = testCalls(server);

const tokenOf = (userId: string) => issueSessionTokens(server.ctx.db, userId, 3600).accessToken;
const detail = (userId: string, peerId: string, postId?: string) =>
  call<ChatThreadDetailSchema>('POST', '/chat/thread', { token: tokenOf(userId), body: { participantUserId: peerId, postId } });
const codeOf = (body: unknown) => (body as ErrorBody).error?.code;

/**
 * Returns the array at once and lets the listener fill it later, so callers hold a live list and
 * wait with `until` before reading it.
 */
function collect(socket: Socket) {
  const got: ChatMessageSchema[] = [];
  socket.on('new_message', (m: ChatMessageSchema) => got.push(m));
  return got;
}

/**
 * Resolves after the socket has connected, so a step taken afterwards finds the user online. The
 * socket is noted in `open` before the wait, so it is closed even when the test fails while
 * connecting.
 */
async function listen(userId: string) {
  const socket = io(`${server.base}/chat`, { transports: ['websocket'], auth: { token: tokenOf(userId) }, reconnection: false, forceNew: true });
  open.push(socket);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return collect(socket);
}

/**
 * Polls up to 100 times, 20 ms apart, so it gives up after about two seconds. A condition that
 * already holds costs no delay, and the last `expect` turns running out of tries into a test
 * failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(check()).toBe(true);
};

/**
 * The conversation comes first because the order route wants a `threadId` whose other member owns
 * the post. The raw answer is returned, so checking its status is left to the test.
 */
async function place(buyer = WANG, seller = LIN, postId = LIN_POST) {
  const { body: thread } = await detail(buyer, seller);
  return call<Order>('POST', '/post/order', { token: tokenOf(buyer), body: { postId, threadId: thread.id } });
}

describe('an order through its steps', () => {
  test('each step answers the order, writes its event for both users and moves the thread detail and the post', async () => {
    const linGot = await listen(LIN);
    const wangGot = await listen(WANG);
    const placed = await place();
    expect(placed.status).toBe(200);
    expect(placed.body).toMatchObject({ status: 'pending', postId: LIN_POST, buyerId: WANG, seller: { id: LIN }, buyer: { id: WANG }, isReorderable: false });
    expect(placed.body.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    await until(() => linGot.length === 1 && wangGot.length === 1);
    expect(linGot[0]).toMatchObject({ type: 'system', senderId: WANG, threadId: placed.body.threadId });
    // `toEqual` fixes the exact set of snapshot fields, so adding one to the snapshot makes this
    // fail. The prices are those of the post at the time of ordering.
    expect(linGot[0].contentJson).toEqual({
      type: 'order_placed',
      snapshot: { orderId: placed.body.id, postId: LIN_POST, sellerId: LIN, buyerId: WANG, price: 1500, currency: 'CAD', originalPrice: 3000, imageUrl: placed.body.imageUrl },
    });

    const seen = await detail(LIN, WANG);
    expect(seen.body.orders).toEqual([{ id: placed.body.id, status: 'pending' }]);
    expect(seen.body.posts.map((p) => [p.id, p.order])).toEqual([[LIN_POST, { id: placed.body.id, status: 'pending' }]]);

    const id = placed.body.id;
    expect((await call<Order>('POST', `/post/order/${id}/confirm`, { token: tokenOf(LIN) })).body.status).toBe('confirmed');
    expect((await call<Order>('POST', `/post/order/${id}/fulfill`, { token: tokenOf(WANG) })).body).toMatchObject({
      status: 'fulfilled',
      post: { isSold: true },
    });
    // Three steps make three events. The sender is whoever took the step, and the buyer's socket
    // also receives the two events the buyer caused.
    await until(() => wangGot.length === 3);
    expect(wangGot.map((m) => [m.senderId, m.contentJson?.type])).toEqual([
      [WANG, 'order_placed'],
      [LIN, 'order_confirmed'],
      [WANG, 'order_fulfilled'],
    ]);
    expect((await detail(WANG, LIN)).body.posts[0]).toMatchObject({ isSold: true, order: { id, status: 'fulfilled' } });
    expect((await call<PostDetail>('GET', `/post/${LIN_POST}`)).body.numOrders).toBe(1);
  });

  test('a cancelled order may be placed again, its reason from the canceller’s side', async () => {
    const { body: order } = await place();
    const cancel = (token: string, body: unknown) => call<Order>('POST', `/post/order/${order.id}/cancel`, { token, body });
    // The three tries build on each other. `sold_elsewhere` is a seller's reason, so the first is
    // refused and leaves the order pending for the second. By the third the order is cancelled;
    // the empty body passes, since a reason is optional, and the status causes the refusal.
    expect(codeOf((await cancel(tokenOf(WANG), { reason: 'sold_elsewhere' })).body)).toBe('validation_error');
    expect((await cancel(tokenOf(WANG), { reason: 'no_longer_buying' })).body).toMatchObject({ status: 'cancelled', isReorderable: true });
    expect(codeOf((await cancel(tokenOf(LIN), {})).body)).toBe('post_order_invalid_status');
    const again = await place();
    expect(again.body.status).toBe('pending');
    // Just after cancelling, this order was reorderable. The new pending order on the same post
    // turns that off, so the flag depends on more than the order's own row.
    const { body: page } = await call<CursorPage<Order>>('GET', '/post/order/buyer?status=cancelled', { token: tokenOf(WANG) });
    expect(page.items.find((o) => o.id === order.id)?.isReorderable).toBe(false);
  });

  // A party to the order who is on the wrong side or too early gets the status code. CHEN is no
  // party, so for them the order does not exist.
  test.each([
    ['confirm by the buyer', WANG, 'confirm', 'post_order_invalid_status'],
    ['fulfil while pending', WANG, 'fulfill', 'post_order_invalid_status'],
    ['a step by someone else', CHEN, 'confirm', 'post_order_not_found'],
    ['delete while active', LIN, 'delete', 'post_order_invalid_status'],
  ])('%s is refused', async (_name, actor, action, code) => {
    const { body: order } = await place();
    expect(codeOf((await call('POST', `/post/order/${order.id}/${action}`, { token: tokenOf(actor) })).body)).toBe(code);
  });

  test('two confirmations at once move the order once and write one event', async () => {
    const { body: order } = await place();
    // Both requests are sent before either is answered. The first update moves the order and the
    // second then matches no row. Which request wins is not fixed, hence the sort.
    const answers = await Promise.all([1, 2].map(() => call('POST', `/post/order/${order.id}/confirm`, { token: tokenOf(LIN) })));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    // The placing event names the same order id, so the count needs both patterns, the event type
    // and the id.
    const events = (server.ctx.db.prepare("SELECT count(*) AS n FROM chat_message WHERE content_json LIKE '%order_confirmed%' AND content_json LIKE ?").get(`%${order.id}%`) as { n: number }).n;
    expect(events).toBe(1);
  });

  test('parallel placements by one buyer leave one active order', async () => {
    // Opened once beforehand, so the three requests compete over the order alone. One finds no
    // active order and inserts its row; the other two find that row.
    const { body: thread } = await detail(WANG, LIN);
    const answers = await Promise.all(
      [1, 2, 3].map(() => call('POST', '/post/order', { token: tokenOf(WANG), body: { postId: LIN_POST, threadId: thread.id } })),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => codeOf(a.body) === 'post_has_active_orders')).toHaveLength(2);
  });

  test('a closed order leaves only the deleter’s lists', async () => {
    const { body: order } = await place();
    // Deleting needs a closed order, so the seller cancels first; `other` is a reason either side
    // may give. The buyer's deletion then sets the buyer's mark alone, and the seller still finds
    // the order below.
    await call('POST', `/post/order/${order.id}/cancel`, { token: tokenOf(LIN), body: { reason: 'other' } });
    expect((await call('POST', `/post/order/${order.id}/delete`, { token: tokenOf(WANG) })).status).toBe(200);
    const ids = async (userId: string, path: string) =>
      (await call<CursorPage<Order>>('GET', path, { token: tokenOf(userId) })).body.items.map((o) => o.id);
    expect(await ids(WANG, '/post/order/buyer')).not.toContain(order.id);
    expect(await ids(WANG, `/post/order/thread/${order.threadId}`)).not.toContain(order.id);
    expect(await ids(LIN, `/post/order/thread/${order.threadId}`)).toContain(order.id);
    expect(await ids(LIN, '/post/order/seller?status=cancelled')).toContain(order.id);
  });
});

describe('one item goes to one buyer', () => {
  const step = (id: string, action: string, userId: string) => call<Order>('POST', `/post/order/${id}/${action}`, { token: tokenOf(userId) });
  const statusOf = (id: string) => (server.ctx.db.prepare('SELECT status FROM post_order WHERE id = ?').get(id) as { status: string }).status;

  // Each case changes the first order or its post before the seller tries to confirm the second.
  // The comma expression waits for the confirmation before sending the receipt, since a pending
  // order cannot be fulfilled.
  test.each<[string, (first: Order) => Promise<unknown>, string]>([
    ['while another buyer’s order is confirmed', (first) => step(first.id, 'confirm', LIN), 'post_has_active_orders'],
    ['once another buyer has received it', async (first) => (await step(first.id, 'confirm', LIN), step(first.id, 'fulfill', WANG)), 'post_already_sold'],
    ['once the post is deleted', () => call('DELETE', `/post/${LIN_POST}`, { token: tokenOf(LIN) }), 'post_unavailable'],
  ])('a sale is not confirmed %s', async (_name, before, code) => {
    // Placing locks nothing: two buyers may hold pending orders on one post, and the contest is
    // settled on confirming.
    const { body: first } = await place(WANG);
    const { body: second } = await place(CHEN);
    await before(first);
    const answer = await step(second.id, 'confirm', LIN);
    expect([answer.status, codeOf(answer.body), statusOf(second.id)]).toEqual([400, code, 'pending']);
  });

  test('a cancelled confirmation frees the item for another buyer', async () => {
    const { body: first } = await place(WANG);
    const { body: second } = await place(CHEN);
    await step(first.id, 'confirm', LIN);
    // Nothing on the post has to be undone. The lock is the confirmed order itself, so once it is
    // cancelled the check for another confirmed order finds none.
    await call('POST', `/post/order/${first.id}/cancel`, { token: tokenOf(WANG), body: { reason: 'no_longer_buying' } });
    expect((await step(second.id, 'confirm', LIN)).body.status).toBe('confirmed');
  });

  test('a receipt is not confirmed once the item went to another buyer', async () => {
    const { body: first } = await place(WANG);
    const { body: second } = await place(CHEN);
    await step(first.id, 'confirm', LIN);
    // Both confirmed, as orders confirmed before the item was locked may be.
    server.ctx.db.prepare("UPDATE post_order SET status = 'confirmed' WHERE id = ?").run(second.id);
    // Marks the post sold, so CHEN's receipt fails on the sold check before the order's own status
    // is touched, and the row stays confirmed.
    await step(first.id, 'fulfill', WANG);
    const answer = await step(second.id, 'fulfill', CHEN);
    expect([answer.status, codeOf(answer.body), statusOf(second.id)]).toEqual([400, 'post_already_sold', 'confirmed']);
  });
});

describe('placing an order is refused', () => {
  const setBlocked = (blocked: boolean) => call('POST', '/__test/chat/block', { body: { userId: WANG, peerId: LIN, blocked } });
  test.each<[string, () => Promise<unknown>, string, string]>([
    ['a deleted post', async () => undefined, 'pst_ord_08', 'post_unavailable'],
    ['a hidden post', async () => undefined, 'pst_lin_02', 'post_unavailable'],
    ['a sold post', async () => undefined, 'pst_ord_01', 'post_already_sold'],
    ['a second active order', () => place(), LIN_POST, 'post_has_active_orders'],
    ['a blocked pair', () => setBlocked(true), LIN_POST, 'user_blocked'],
    ['a deleted seller', () => call('POST', '/__test/chat/delete-user', { body: { userId: LIN } }), LIN_POST, 'user_deleted'],
  ])('%s', async (_name, before, postId, code) => {
    await before();
    // The conversation is opened with the owner of the post: `pst_ord_08` is CHEN's, the others
    // are LIN's. For the sold post this decides the result, because the route compares the owner
    // before it looks at `is_sold`.
    const seller = postId === 'pst_ord_08' ? CHEN : LIN;
    // Opened after the preparation, so a blocked pair or a deleted seller must still yield a
    // thread id; without one the answer would be `validation_error`, not the expected code.
    const { body: thread } = await detail(WANG, seller);
    const answer = await call('POST', '/post/order', { token: tokenOf(WANG), body: { postId, threadId: thread.id } });
    expect([answer.status >= 400, codeOf(answer.body)]).toEqual([true, code]);
  });

  // `../user` fails the id format before its thread is looked up, while `cth_nope` has a valid
  // form and is refused because the caller has no peer there.
  test.each([
    ['no body', undefined, 'validation_error'],
    ['a numeric post id', { postId: 1, threadId: 'x' }, 'validation_error'],
    ['a path in the post id', { postId: '../user', threadId: 'cth_x' }, 'validation_error'],
    ['a thread of others', { postId: LIN_POST, threadId: 'cth_nope' }, 'chat_thread_not_found'],
  ])('bad input: %s', async (_name, body, code) => {
    const answer = await call('POST', '/post/order', { token: tokenOf(WANG), body });
    expect([answer.status, codeOf(answer.body)]).toEqual([code === 'validation_error' ? 400 : 404, code]);
  });

  test('an own post in a conversation cannot be ordered', async () => {
    const { body: thread } = await detail(LIN, WANG);
    expect(codeOf((await call('POST', '/post/order', { token: tokenOf(LIN), body: { postId: LIN_POST, threadId: thread.id } })).body)).toBe('validation_error');
  });
});

describe('opening a conversation from a post', () => {
  const setStatus = (postId: string, status: string) => server.ctx.db.prepare('UPDATE post SET status = ? WHERE id = ?').run(status, postId);
  // A null status keeps the seeded one. A peer's hidden post can still be attached, while a
  // banned, draft or deleted one cannot; the opener's own banned post can.
  test.each([
    ['the peer’s deleted post', WANG, CHEN, 'pst_ord_08', null, false],
    ['the peer’s banned post', WANG, LIN, LIN_POST, 'banned', false],
    ['the peer’s draft', WANG, LIN, LIN_POST, 'draft', false],
    ['the peer’s hidden post', WANG, LIN, 'pst_lin_02', null, true],
    ['the opener’s own banned post', LIN, WANG, LIN_POST, 'banned', true],
  ])('%s: attached only when the opener may see it', async (_name, opener, peer, postId, status, attached) => {
    if (status) setStatus(postId, status);
    // A post the opener may not see does not fail the request: the conversation opens with 200 and
    // the post is left out.
    const { status: code, body } = await detail(opener, peer, postId);
    expect(code).toBe(200);
    expect(body.posts.some((p) => p.id === postId)).toBe(attached);
  });
});

describe('the seeded orders and the lists', () => {
  test('lin’s conversation with chen carries orders in every state on posts of both', async () => {
    const { body } = await detail(LIN, CHEN);
    expect(new Set(body.orders.map((o) => o.status))).toEqual(new Set(['pending', 'confirmed', 'fulfilled', 'cancelled']));
    expect(new Set(body.posts.map((p) => p.userId))).toEqual(new Set([LIN, CHEN]));
    expect(body.orders).toContainEqual({ id: 'ord_seed_1', status: 'fulfilled' });
  });

  test('statuses repeat in the query and pages follow the cursor', async () => {
    const token = tokenOf(LIN);
    const first = await call<CursorPage<Order>>('GET', '/post/order/seller?status=pending', { token });
    expect(first.body.items).toHaveLength(POST_ORDER_PAGE_SIZE);
    const second = await call<CursorPage<Order>>('GET', `/post/order/seller?status=pending&cursor=${first.body.nextCursor}`, { token });
    expect(first.body.items.length + second.body.items.length).toBe(SEED_PENDING_BUYERS + 1);
    expect(second.body.nextCursor).toBeNull();
    const both = await call<CursorPage<Order>>('GET', '/post/order/buyer?status=confirmed&status=pending', { token });
    expect(both.body.items.map((o) => o.id).sort()).toEqual(['ord_seed_5', 'ord_seed_6']);
    const thread = await call<CursorPage<Order>>('GET', `/post/order/thread/${both.body.items[0].threadId}`, { token });
    // A conversation's list is not split by side: it holds orders LIN placed with CHEN and orders
    // CHEN placed with LIN.
    expect(new Set(thread.body.items.map((o) => o.buyerId))).toEqual(new Set([LIN, CHEN]));
  });

  // Positions count from zero: 3 is the fourth order of the first page, and `POST_ORDER_PAGE_SIZE
  // + 1` the second order of the second. With the pending filter a cancelled order drops out of
  // the list; without it the order stays, with a new `updated_at`.
  test.each([
    ['on the first page', '/post/order/seller?status=pending', 3],
    ['on the second page', '/post/order/seller', POST_ORDER_PAGE_SIZE + 1],
  ])('a buyer cancelling an order %s while the seller pages skips no order', async (_name, path, index) => {
    const token = tokenOf(LIN);
    const pageAt = async (cursor: string | null) =>
      (await call<CursorPage<Order>>('GET', cursor === null ? path : `${path}${path.includes('?') ? '&' : '?'}cursor=${cursor}`, { token })).body;
    async function walk() {
      const orders: Order[] = [];
      // The loop has no condition of its own: it ends once a page without a next cursor has been
      // added.
      for (let page = await pageAt(null); ; page = await pageAt(page.nextCursor)) {
        orders.push(...page.items);
        if (page.nextCursor === null) return orders;
      }
    }
    const victim = (await walk())[index];
    const first = await pageAt(null);
    const cancelled = await call('POST', `/post/order/${victim.id}/cancel`, { token: tokenOf(victim.buyerId), body: { reason: 'no_longer_buying' } });
    expect(cancelled.status).toBe(200);
    const second = await pageAt(first.nextCursor);
    const seen = new Set([...first.items, ...second.items].map((o) => o.id));
    // A fresh walk after the cancellation is the yardstick: an id in it that the two pages did not
    // show was skipped. The lists must fit in two pages, or later orders would count as skipped
    // too.
    expect((await walk()).map((o) => o.id).filter((id) => !seen.has(id))).toEqual([]);
  });

  test.each([
    ['/post/order/buyer?status=shipped', 'validation_error'],
    ['/post/order/buyer?cursor=zz', 'validation_error'],
    ['/post/order/thread/cth_nope', 'chat_thread_not_found'],
  ])('%s is refused', async (path, code) => {
    expect(codeOf((await call('GET', path, { token: tokenOf(LIN) })).body)).toBe(code);
  });
});
