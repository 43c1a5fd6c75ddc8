/*
 * Registers the routes that place an order on a post and move it from pending to confirmed to
 * fulfilled, or to cancelled from either of the first two states. The step routes authenticate the
 * caller, find the order and the caller's side with `ownOrder`, and change the row through `step`,
 * whose conditional update decides between competing requests. `announce` then writes the event
 * into the chat, after the change is stored, and `answer` builds the reply. A confirmed order
 * locks the post to one buyer, and a fulfilled one marks it sold.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ChatMessageSchema } from '../../session/apiTypes';
import { ChatMessageType, type ChatSystemMessageEventType, type PostOrderCancelReason, PostOrderStatus } from '../../session/enums';
import { randomId } from '../auth/crypto';
import { authenticate } from '../auth/tokens';
import { findUserById } from '../auth/users';
import { addMessage, markRead, peerOf } from '../chat/records';
import type { ServerContext } from '../context';
import { registerSchema } from '../db';
import { ApiError } from '../errors';
import {
  addThreadPost,
  findOrder,
  hasActiveOrder,
  hasOtherConfirmedOrder,
  listOrders,
  type OrderListScope,
  type OrderRow,
  postState,
  snapshotOf,
  toPostOrder,
} from '../orders/records';
import { seedOrders } from '../orders/seedOrders';
import { isId, keyCursorOf, type Query } from '../query';
import { bodyOf, invalid, textField } from '../validation';
import type { ChatRoutes } from './chat';
// Loaded first so that the posts and their sellers are seeded before the orders on them.
import './posts';

registerSchema('CREATE INDEX IF NOT EXISTS post_order_buyer ON post_order (buyer_id, updated_at)', seedOrders);

/**
 * `other` is the one reason both sides share; the rest are accepted from one side and refused from
 * the other.
 */
const SELLER_REASONS: readonly PostOrderCancelReason[] = ['no_longer_selling', 'sold_elsewhere', 'buyer_unreachable', 'mutual_agreement', 'other'];
const BUYER_REASONS: readonly PostOrderCancelReason[] = ['no_longer_buying', 'wrong_info', 'out_of_stock', 'met_in_person', 'other'];
const STATUSES: readonly string[] = Object.values(PostOrderStatus);

type Role = 'buyer' | 'seller';

/** The `status` filter: absent, one value or the key repeated, each a known status. */
function statusesOf(query: Query): PostOrderStatus[] {
  const value = query.status;
  if (value === undefined) return [];
  const values = Array.isArray(value) ? value : [value];
  // Repeats are tolerated up to twice the number of statuses: with four statuses, eight values
  // pass and nine are refused. The set below then drops the duplicates. An absent filter gives an
  // empty list.
  if (values.length > STATUSES.length * 2 || !values.every((v) => typeof v === 'string' && STATUSES.includes(v))) throw invalid('status');
  return [...new Set(values as PostOrderStatus[])];
}

/** Orders on posts, placed in the chat between buyer and seller; every step writes an order event into that chat. */
export function registerPostOrderRoutes(app: FastifyInstance, ctx: ServerContext, chat: ChatRoutes) {
  const { db } = ctx;

  /** The order and the caller's side of it; someone else's order is not found. */
  function ownOrder(request: FastifyRequest<{ Params: { id: string } }>, userId: string): { order: OrderRow; role: Role } {
    const id = request.params.id;
    // A malformed id skips the lookup and ends in the same 404 as an unknown one.
    const order = isId(id) ? findOrder(db, id) : undefined;
    if (!order) throw new ApiError(404, 'post_order_not_found');
    if (order.buyer_id === userId) return { order, role: 'buyer' };
    if (order.seller_id === userId) return { order, role: 'seller' };
    throw new ApiError(404, 'post_order_not_found');
  }

  /** Writes the step's event into the order's conversation and hands it to both users. */
  function announce(order: OrderRow, type: ChatSystemMessageEventType, actorId: string) {
    if (!order.thread_id) return;
    const now = chat.now();
    const message: ChatMessageSchema = addMessage(db, {
      threadId: order.thread_id,
      senderId: actorId,
      type: ChatMessageType.SYSTEM,
      contentJson: { type, snapshot: snapshotOf(db, ctx.publicOrigin(), order) },
      sentAt: now,
    });
    // The same instant stamps the event and the actor's read mark, so the actor has read up to the
    // event they caused themselves.
    markRead(db, order.thread_id, actorId, now);
    chat.deliver(message, [order.buyer_id, order.seller_id]);
  }

  /** Moves the order on when it is in one of `from`; answers the stored order. */
  function step(order: OrderRow, from: readonly PostOrderStatus[], to: PostOrderStatus, reason: PostOrderCancelReason | null = null): OrderRow {
    // The status test and the write are one statement, so `order` may be out of date: if another
    // request has moved the row on, nothing matches, `changes` is 0 and the step is refused. Of
    // two confirmations of a pending order, the first changes one row and the second none. A null
    // reason keeps the stored one through `coalesce`.
    const changed = db
      .prepare(
        `UPDATE post_order SET status = ?, cancel_reason = coalesce(?, cancel_reason), updated_at = ?
         WHERE id = ? AND status IN (${from.map(() => '?').join(', ')})`,
      )
      .run(to, reason, chat.now(), order.id, ...from).changes;
    if (changed === 0) throw new ApiError(400, 'post_order_invalid_status');
    return findOrder(db, order.id)!;
  }

  const answer = (order: OrderRow) => toPostOrder(db, ctx.publicOrigin(), order);

  // Body {postId, threadId}: the caller orders the other user's post in their conversation.
  app.post('/post/order', async (request) => {
    const user = authenticate(ctx, request);
    const body = bodyOf(request);
    const postId = textField(body, 'postId', 64);
    const threadId = textField(body, 'threadId', 64);
    if (!isId(postId)) throw invalid('postId');
    if (!isId(threadId)) throw invalid('threadId');
    const peerId = peerOf(db, threadId, user.id);
    if (peerId === undefined) throw new ApiError(404, 'chat_thread_not_found');
    const post = postState(db, postId);
    // Confirming below is more lenient: it refuses a deleted post, while placing demands a
    // published one.
    if (!post || post.status !== 'published') throw new ApiError(400, 'post_unavailable');
    // Only the other user's post can be ordered in this conversation.
    if (post.user_id !== peerId) throw invalid('postId');
    if (post.is_sold === 1) throw new ApiError(400, 'post_already_sold');
    const seller = findUserById(db, peerId);
    if (!seller || seller.deletedAt !== null) throw new ApiError(403, 'user_deleted');
    if (chat.isBlocked(user.id, peerId)) throw new ApiError(403, 'user_blocked');
    // The check and the insert share a transaction, so of several placements at once by one buyer
    // the first inserts and the rest find its row. A thrown `ApiError` rolls back, and the
    // trailing `()` runs the function that `transaction` returns.
    const order = db.transaction(() => {
      if (hasActiveOrder(db, postId, user.id)) throw new ApiError(400, 'post_has_active_orders');
      const id = randomId('ord');
      const now = chat.now();
      // Description, prices and currency are copied from the post, so a later edit of the post
      // leaves the order's own columns as they were.
      db.prepare(
        `INSERT INTO post_order (id, post_id, seller_id, buyer_id, thread_id, status, description, price, original_price,
           currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?)`,
      ).run(id, postId, peerId, user.id, threadId, post.description, post.price, post.original_price, post.currency, now, now);
      addThreadPost(db, threadId, postId, [user.id, peerId], now);
      return findOrder(db, id)!;
    })();
    // Called after the transaction has returned, so a refused placement writes no event.
    announce(order, 'order_placed', user.id);
    return answer(order);
  });

  app.post<{ Params: { id: string } }>('/post/order/:id/confirm', async (request) => {
    const user = authenticate(ctx, request);
    const { order, role } = ownOrder(request, user.id);
    if (role !== 'seller') throw new ApiError(400, 'post_order_invalid_status');
    // Confirming locks the item to this buyer: checked with the step so two confirmations cannot both pass.
    const confirmed = db.transaction(() => {
      const post = postState(db, order.post_id);
      if (!post || post.status === 'deleted') throw new ApiError(400, 'post_unavailable');
      if (post.is_sold === 1) throw new ApiError(400, 'post_already_sold');
      // Pending orders of other buyers do not stand in the way. They stay pending and cannot be
      // confirmed while this one is.
      if (hasOtherConfirmedOrder(db, order)) throw new ApiError(400, 'post_has_active_orders');
      return step(order, ['pending'], 'confirmed');
    })();
    announce(confirmed, 'order_confirmed', user.id);
    return answer(confirmed);
  });

  app.post<{ Params: { id: string } }>('/post/order/:id/fulfill', async (request) => {
    const user = authenticate(ctx, request);
    const { order, role } = ownOrder(request, user.id);
    if (role !== 'buyer') throw new ApiError(400, 'post_order_invalid_status');
    const fulfilled = db.transaction(() => {
      // Looked at before the step, so a second confirmed order on a sold post keeps its status. A
      // deleted post does not stop the receipt.
      if (postState(db, order.post_id)?.is_sold === 1) throw new ApiError(400, 'post_already_sold');
      const next = step(order, ['confirmed'], 'fulfilled');
      // In the same transaction as the step, so a fulfilled order and its sold post are stored
      // together or not at all.
      db.prepare('UPDATE post SET is_sold = 1 WHERE id = ?').run(order.post_id);
      return next;
    })();
    announce(fulfilled, 'order_fulfilled', user.id);
    return answer(fulfilled);
  });

  // Body {reason?}: a reason from the caller's side of the order.
  app.post<{ Params: { id: string } }>('/post/order/:id/cancel', async (request) => {
    const user = authenticate(ctx, request);
    const body = bodyOf(request);
    const { order, role } = ownOrder(request, user.id);
    let reason: PostOrderCancelReason | null = null;
    if (body.reason !== undefined && body.reason !== null) {
      const allowed = role === 'seller' ? SELLER_REASONS : BUYER_REASONS;
      if (typeof body.reason !== 'string' || !(allowed as readonly string[]).includes(body.reason)) throw invalid('reason');
      reason = body.reason as PostOrderCancelReason;
    }
    // The post needs no update: cancelling a confirmed order is enough to let the seller confirm
    // another one.
    const cancelled = step(order, ['pending', 'confirmed'], 'cancelled', reason);
    announce(cancelled, 'order_cancelled', user.id);
    return answer(cancelled);
  });

  // A closed order leaves the caller's lists; the other side keeps it.
  app.post<{ Params: { id: string } }>('/post/order/:id/delete', async (request) => {
    const user = authenticate(ctx, request);
    const { order, role } = ownOrder(request, user.id);
    // Judging by the row read earlier is enough, since no step here leads out of these two states.
    if (order.status !== 'fulfilled' && order.status !== 'cancelled') throw new ApiError(400, 'post_order_invalid_status');
    // A column name cannot be bound as a parameter, so the role picks one of two fixed names.
    // Neither status nor `updated_at` changes, and no event is written.
    db.prepare(`UPDATE post_order SET ${role === 'buyer' ? 'deleted_by_buyer' : 'deleted_by_seller'} = 1 WHERE id = ?`).run(order.id);
    return { id: order.id };
  });

  const list = (request: FastifyRequest, scope: OrderListScope) => {
    const user = authenticate(ctx, request);
    return listOrders(db, ctx.publicOrigin(), user.id, scope, keyCursorOf(request.query as Query));
  };
  app.get('/post/order/buyer', async (request) => list(request, { role: 'buyer', statuses: statusesOf(request.query as Query) }));
  app.get('/post/order/seller', async (request) => list(request, { role: 'seller', statuses: statusesOf(request.query as Query) }));
  app.get<{ Params: { threadId: string } }>('/post/order/thread/:threadId', async (request) => {
    const user = authenticate(ctx, request);
    const { threadId } = request.params;
    // Membership is checked here because it needs the user before `list` runs; an outsider gets
    // the same answer as for an unknown conversation.
    if (!isId(threadId) || peerOf(db, threadId, user.id) === undefined) throw new ApiError(404, 'chat_thread_not_found');
    return list(request, { role: 'thread', threadId });
  });
}
