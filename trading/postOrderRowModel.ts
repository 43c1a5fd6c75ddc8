/*
 * Decides what an order row offers its viewer: a step to take, a note explaining why none is
 * possible, or nothing.
 */
import { isPostOrderActive } from '@/posts/model/postLabels';
import type { PostAuthor, PostOrder } from '@/session/apiTypes';

import type { PostOrderRole } from './postOrderActions';

export type PostOrderRowAction =
  | { kind: 'fulfill' }
  | { kind: 'confirm' }
  | { kind: 'reorder' }
  | { kind: 'note'; text: '用户已注销' | '商品已下架' | '商品已售出' }
  | null;

export function getPostOrderCounterpart(order: PostOrder, role: PostOrderRole): PostAuthor {
  return role === 'buyer' ? order.seller : order.buyer;
}

/** The one action a row offers, the first rule that matches deciding. */
export function getPostOrderRowAction(order: PostOrder, role: PostOrderRole): PostOrderRowAction {
  // Must precede the deleted-user check, or a buyer could not complete a confirmed order once the
  // seller's account is gone.
  if (role === 'buyer' && order.status === 'confirmed') return { kind: 'fulfill' };
  if (getPostOrderCounterpart(order, role).isDeleted === true) return { kind: 'note', text: '用户已注销' };
  if (role === 'seller' && order.status === 'pending') return { kind: 'confirm' };
  // Post notes replace reordering, so they come first; without a thread, none of the three
  // applies.
  if (role === 'buyer' && order.status === 'cancelled' && order.threadId) {
    if (order.post.status === 'deleted') return { kind: 'note', text: '商品已下架' };
    if (order.post.isSold) return { kind: 'note', text: '商品已售出' };
    if (order.isReorderable) return { kind: 'reorder' };
  }
  return null;
}

export const isPostOrderClosed = (order: PostOrder) => !isPostOrderActive(order.status);
