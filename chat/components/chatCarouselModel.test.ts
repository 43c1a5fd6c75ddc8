/*
 * Checks the pure decisions behind the carousel cards, then the timing of the bar's jumps. The
 * card and order outcomes are tables whose rows pair an input with the expected result, so a new
 * rule is mostly a new row. The jump tests drive the scheduler through fake frames and timers that
 * run only when a test flushes them, so no real time passes.
 */
import type { ApiResult, ChatCarouselPost } from '@/session/apiTypes';

import { ChatCarouselJump, chatCarouselStartIndex } from './chatCarouselJump';
import { getCustomerCardState, getSellerCardState, placeOrderOutcome } from './chatCarouselModel';

/**
 * The defaults describe a published, unsold post without an order, which the buyer sees as
 * `place`. `over` is spread last, so a row names only the fields that matter to its case.
 */
const post = (over: Partial<ChatCarouselPost> = {}): ChatCarouselPost => ({
  id: 'p1',
  userId: 'seller',
  status: 'published',
  isSold: false,
  order: null,
  thumbnailUrl: null,
  description: '台灯',
  deliveryPref: 'pickup',
  price: 1500,
  currency: 'CAD',
  ...over,
});
/**
 * Wrapped in an `order` key so that a row can pass it as the whole override or spread it beside
 * other fields, as the sold post does.
 */
const order = (status: 'pending' | 'confirmed' | 'fulfilled' | 'cancelled') => ({ order: { id: 'o1', status } });

describe("the buyer's card", () => {
  test.each<[string, Partial<ChatCarouselPost>, { deleted?: boolean; blocked?: boolean }, string, boolean]>([
    ['deleted seller, no order', {}, { deleted: true }, 'note:用户已注销', false],
    ['deleted seller and blocked, no order', {}, { deleted: true, blocked: true }, 'note:用户已注销', false],
    ['blocked, a cancelled order', order('cancelled'), { blocked: true }, 'note:暂时无法进行此操作', false],
    ['confirmed, seller deleted and blocked', order('confirmed'), { deleted: true, blocked: true }, 'fulfill', true],
    ['pending, seller deleted', order('pending'), { deleted: true }, 'waiting', true],
    ['a deleted and sold post', { status: 'deleted', isSold: true }, {}, 'removed', false],
    ['a sold post after a fulfilled order', { isSold: true, ...order('fulfilled') }, {}, 'sold', false],
    ['a cancelled order on an available post', order('cancelled'), {}, 'place', false],
    ['a fulfilled order on an unsold post', order('fulfilled'), {}, 'place', false],
    ['no order', {}, {}, 'place', false],
  ])('%s', (_name, over, flags, shown, cancel) => {
    const { element, showCancel } = getCustomerCardState(post(over), { participantUserDeleted: !!flags.deleted, isBlocked: !!flags.blocked });
    // A note's text is folded into its kind, so one string column checks both, and the wording of
    // a note is pinned along with the choice of row.
    expect([element.kind === 'note' ? `note:${element.text}` : element.kind, showCancel]).toEqual([shown, cancel]);
  });
});

describe("the seller's card", () => {
  test.each<[string, Partial<ChatCarouselPost>, boolean, string, boolean]>([
    ['pending', order('pending'), false, 'confirm', true],
    ['pending, buyer deleted', order('pending'), true, 'deleted', true],
    ['confirmed', order('confirmed'), true, 'none', true],
    ['fulfilled', order('fulfilled'), false, 'placeholder', false],
    ['cancelled on a deleted post', { status: 'deleted', ...order('cancelled') }, false, 'placeholder', false],
    ['no order', {}, false, 'placeholder', false],
  ])('%s', (_name, over, deleted, element, cancel) => {
    expect(getSellerCardState(post(over), deleted)).toEqual({ element, showCancel: cancel });
  });
});

test.each<[string, string | null, string | null, boolean]>([
  ['success', null, null, true],
  ['post_unavailable', 'post_unavailable', '商品已下架', true],
  ['post_already_sold', 'post_already_sold', '商品已售出', true],
  ['post_has_active_orders', 'post_has_active_orders', '你已拍下，等待卖家确认', true],
  ['user_deleted', 'user_deleted', '对方已注销账号', true],
  ['user_blocked', 'user_blocked', '暂时无法进行此操作', false],
  ['any other code', 'unknown_error', '拍下失败，请稍后重试', false],
])('placing an order: %s', (_name, code, message, reload) => {
  // The table holds codes as plain strings, so the cast only satisfies the error type; at run time
  // the row's own code is what arrives. A null code builds a success result instead.
  const result: ApiResult<unknown> = code === null ? { id: 'o1' } : { success: false, error: { code: code as 'unknown_error', data: null } };
  expect(placeOrderOutcome(result)).toEqual({ message, reload });
});

describe('the start card and the jumps', () => {
  // `x` is not in the list, so the search gives -1 and the start falls back to the last index, 2,
  // just as with no target.
  test.each<[string[], string | undefined, number | null]>([
    [['c', 'b', 'a'], 'b', 1],
    [['c', 'b', 'a'], undefined, 2],
    [['c', 'b', 'a'], 'x', 2],
    [[], 'a', null],
  ])('%j with target %s starts at %s', (ids, target, index) => expect(chatCarouselStartIndex(ids, target)).toBe(index));

  function harness() {
    const frames = new Map<number, () => void>();
    const timers = new Map<number, () => void>();
    let next = 0;
    const jumps: number[] = [];
    // Both fakes draw handles from one counter, so a frame and a timer cannot share a number. The
    // timer ignores its delay: a retry fires when the test flushes.
    const jump = new ChatCarouselJump(
      { request: (run) => (frames.set(++next, run), next), cancel: (id) => frames.delete(id) },
      { set: (run) => (timers.set(++next, run), next), clear: (id) => timers.delete(id as number) },
    );
    jump.setJump((index) => jumps.push(index));
    // The callbacks are copied and the map emptied before any runs, so work queued by a callback
    // waits for the next flush.
    const flush = (map: Map<number, () => void>) => {
      const runs = [...map.values()];
      map.clear();
      for (const run of runs) run();
    };
    return { jump, jumps, frames: () => flush(frames), timers: () => flush(timers) };
  }

  test('a change before the frame replaces the pending jump, and the bar going away cancels it', () => {
    const h = harness();
    h.jump.schedule(2);
    h.jump.schedule(0);
    h.frames();
    expect(h.jumps).toEqual([0]);
    h.jump.schedule(1);
    h.jump.cancel();
    h.frames();
    expect(h.jumps).toEqual([0]);
  });

  test('a jump that misses its card is tried once more, 100 ms later, to the same index', () => {
    const h = harness();
    h.jump.schedule(3);
    h.frames();
    h.jump.failed(3);
    h.jump.failed(3);
    h.timers();
    // The retry has run by now, but the mark set by the first miss lasts until the next
    // `schedule`, so this miss sets no timer and the jumps stay at two.
    h.jump.failed(3);
    h.timers();
    expect(h.jumps).toEqual([3, 3]);
  });
});
