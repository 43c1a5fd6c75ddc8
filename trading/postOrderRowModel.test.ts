/*
 * Checks which single action an order row offers, for combinations of role, order status, deleted
 * users and post state. Several rows satisfy more than one rule on purpose, so they fix the order
 * in which the rules are tried.
 */
import type { PostOrder } from '@/session/apiTypes';

import { getPostOrderRowAction } from './postOrderRowModel';

const user = (id: string, isDeleted = false) => ({ id, username: id, avatarUrl: null, isDeleted });
/**
 * Builds a pending order on a published, unsold post. The extra flags set nested seller, buyer and
 * post values; anything else overrides the top level directly.
 */
const order = (over: Partial<PostOrder> & { sellerDeleted?: boolean; buyerDeleted?: boolean; postStatus?: PostOrder['post']['status']; isSold?: boolean } = {}): PostOrder => {
  const { sellerDeleted = false, buyerDeleted = false, postStatus = 'published', isSold = false, ...rest } = over;
  return {
    id: 'o1',
    status: 'pending',
    postId: 'p1',
    threadId: 't1',
    buyerId: 'b',
    post: { id: 'p1', status: postStatus, isSold },
    seller: user('s', sellerDeleted),
    buyer: user('b', buyerDeleted),
    imageUrl: null,
    description: '台灯',
    price: 1500,
    currency: 'CAD',
    isReorderable: false,
    ...rest,
  };
};

// A buyer can still fulfil a confirmed order after the seller's account is gone, while a deleted
// buyer blocks confirming. A deleted post wins over a sold one, and without a thread a cancelled
// order shows nothing, not even the deleted-post note.
test.each<[string, 'buyer' | 'seller', Parameters<typeof order>[0], string | null]>([
  ['buyer, confirmed, seller deleted', 'buyer', { status: 'confirmed', sellerDeleted: true }, 'fulfill'],
  ['seller, pending, buyer deleted', 'seller', { status: 'pending', buyerDeleted: true }, 'note:用户已注销'],
  ['buyer, fulfilled, seller deleted', 'buyer', { status: 'fulfilled', sellerDeleted: true }, 'note:用户已注销'],
  ['seller, pending', 'seller', { status: 'pending' }, 'confirm'],
  ['buyer, cancelled, post deleted and sold', 'buyer', { status: 'cancelled', postStatus: 'deleted', isSold: true, isReorderable: true }, 'note:商品已下架'],
  ['buyer, cancelled, post sold', 'buyer', { status: 'cancelled', isSold: true, isReorderable: true }, 'note:商品已售出'],
  ['buyer, cancelled, may order again', 'buyer', { status: 'cancelled', isReorderable: true }, 'reorder'],
  ['buyer, cancelled, may not order again', 'buyer', { status: 'cancelled', isReorderable: false }, null],
  ['buyer, cancelled, no thread', 'buyer', { status: 'cancelled', threadId: null, isReorderable: true, postStatus: 'deleted' }, null],
  ['buyer, pending', 'buyer', { status: 'pending' }, null],
  ['seller, confirmed', 'seller', { status: 'confirmed' }, null],
  ['seller, cancelled', 'seller', { status: 'cancelled', isReorderable: true }, null],
  ['seller, fulfilled', 'seller', { status: 'fulfilled' }, null],
])('%s', (_name, role, over, shown) => {
  const action = getPostOrderRowAction(order(over), role);
  // Flattens the action to one string, so a note is compared together with its text.
  expect(action === null ? null : action.kind === 'note' ? `note:${action.text}` : action.kind).toBe(shown);
});
