/*
 * Decides what a post's card shows to each side of the chat and what follows an attempt to order.
 * These are pure functions over the post, the flags and the API result, so the caller renders the
 * element and does the reloading itself.
 */
import { isPostOrderActive } from '@/posts/model/postLabels';
import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult, ChatCarouselPost } from '@/session/apiTypes';
import { USER_BLOCKED_ACTION_MESSAGE } from '@/session/userConstants';
import { getPlaceOrderRefusal, POST_ORDER_PLACE_FAILED_MESSAGE } from '@/trading/postOrderMessages';

export type CustomerCardElement =
  | { kind: 'note'; text: string }
  | { kind: 'fulfill' }
  | { kind: 'waiting' }
  | { kind: 'removed' }
  | { kind: 'sold' }
  | { kind: 'place' };

/** The buyer's card: the first row of its table that applies, and whether cancelling is offered. */
export function getCustomerCardState(post: ChatCarouselPost, { participantUserDeleted, isBlocked }: { participantUserDeleted: boolean; isBlocked: boolean }) {
  // Undefined when the post has no order, which matches neither `confirmed` nor `pending` and
  // falls through to the post's own state.
  const status = post.order?.status;
  const active = isPostOrderActive(status);
  let element: CustomerCardElement;
  // The order of the branches is the rule. An active order outranks a deleted or blocked seller:
  // with `confirmed` and both flags set, the two notes are skipped and the card shows `fulfill`
  // with cancelling offered. A deleted post is tested before a sold one, so a post that is both
  // shows `removed`.
  if (participantUserDeleted && !active) element = { kind: 'note', text: '用户已注销' };
  else if (isBlocked && !active) element = { kind: 'note', text: USER_BLOCKED_ACTION_MESSAGE };
  else if (status === 'confirmed') element = { kind: 'fulfill' };
  else if (status === 'pending') element = { kind: 'waiting' };
  else if (post.status === 'deleted') element = { kind: 'removed' };
  else if (post.isSold) element = { kind: 'sold' };
  else element = { kind: 'place' };
  return { element, showCancel: active };
}

export type SellerCardElement = 'confirm' | 'deleted' | 'none' | 'placeholder';

/** The seller's card: it looks at the order and the buyer's account only. */
export function getSellerCardState(post: ChatCarouselPost, participantUserDeleted: boolean): { element: SellerCardElement; showCancel: boolean } {
  const status = post.order?.status;
  if (status === 'pending') return { element: participantUserDeleted ? 'deleted' : 'confirm', showCancel: true };
  if (status === 'confirmed') return { element: 'none', showCancel: true };
  return { element: 'placeholder', showCancel: false };
}

/** What placing an order from a card says, and whether the conversation is loaded again afterwards. */
export function placeOrderOutcome(result: ApiResult<unknown>): { message: string | null; reload: boolean } {
  if (!isErrorResponse(result)) return { message: null, reload: true };
  const code = result.error?.code;
  if (code === 'user_blocked') return { message: USER_BLOCKED_ACTION_MESSAGE, reload: false };
  // Blocking is settled above, so a refusal found here always reloads the conversation, while a
  // code without one gets the general failure text and no reload.
  const refusal = getPlaceOrderRefusal(code);
  return refusal ? { message: refusal, reload: true } : { message: POST_ORDER_PLACE_FAILED_MESSAGE, reload: false };
}
