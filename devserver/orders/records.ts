// Orders as the server keeps them: one buyer, one post of one seller, placed in the chat thread of the two. Each
// side can delete a closed order from its own lists; the other side still sees it.
import type { ChatCarouselPost, ChatThreadOrder, CursorPage } from '../../session/apiTypes';
import type { Currency, PostOrderCancelReason, PostOrderStatus } from '../../session/enums';
import { type Db, registerSchema } from '../db';
import { READY_IMAGES_JOIN, READY_IMAGES_WHERE } from '../posts/imageUploads';
import type { PostStateRow } from '../posts/postRows';
import { avatarUrlOf, storageUrl } from '../publicOrigin';
import { afterKeyCursor, afterKeyCursorParams, type KeyCursor, keyCursorText } from '../query';

export const POST_ORDER_PAGE_SIZE = 20;

const ORDER_TABLE = `CREATE TABLE IF NOT EXISTS post_order (
     seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE,
     post_id TEXT NOT NULL REFERENCES post(id) ON DELETE CASCADE,
     seller_id TEXT NOT NULL REFERENCES app_user(id), buyer_id TEXT NOT NULL REFERENCES app_user(id),
     thread_id TEXT REFERENCES chat_thread(id) ON DELETE SET NULL, status TEXT NOT NULL, cancel_reason TEXT,
     description TEXT NOT NULL, price INTEGER NOT NULL, original_price INTEGER, currency TEXT NOT NULL,
     deleted_by_buyer INTEGER NOT NULL DEFAULT 0, deleted_by_seller INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL)`;
// The posts a conversation is about besides those it has orders on: the ones it was opened from.
const THREAD_POST_TABLE = `CREATE TABLE IF NOT EXISTS chat_thread_post (
     thread_id TEXT NOT NULL REFERENCES chat_thread(id) ON DELETE CASCADE,
     post_id TEXT NOT NULL REFERENCES post(id) ON DELETE CASCADE, added_at INTEGER NOT NULL,
     PRIMARY KEY (thread_id, post_id))`;

export interface OrderRow {
  seq: number;
  id: string;
  post_id: string;
  seller_id: string;
  buyer_id: string;
  thread_id: string | null;
  status: PostOrderStatus;
  cancel_reason: PostOrderCancelReason | null;
  description: string;
  price: number;
  original_price: number | null;
  currency: Currency;
  deleted_by_buyer: number;
  deleted_by_seller: number;
  created_at: number;
  updated_at: number;
}

interface UserRow {
  id: string;
  username: string;
  avatar_key: string | null;
  deleted_at: number | null;
}

export const ACTIVE_STATUSES: readonly PostOrderStatus[] = ['pending', 'confirmed'];
const isActive = (status: string) => (ACTIVE_STATUSES as readonly string[]).includes(status);

export function findOrder(db: Db, id: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM post_order WHERE id = ?').get(id) as OrderRow | undefined;
}

export function postState(db: Db, postId: string): PostStateRow | undefined {
  return db
    .prepare('SELECT id, user_id, status, is_sold, description, price, original_price, currency, delivery_pref FROM post WHERE id = ?')
    .get(postId) as PostStateRow | undefined;
}

/** The post's cover (the ready image with the lowest sort order), or none. */
export function coverUrl(db: Db, origin: string, postId: string): string | null {
  const row = db
    .prepare(
      `SELECT i.id, u.storage_key FROM post_image i ${READY_IMAGES_JOIN}
       WHERE i.post_id = ? AND ${READY_IMAGES_WHERE} ORDER BY i.sort_order, i.rowid LIMIT 1`,
    )
    .get(postId) as { id: string; storage_key: string | null } | undefined;
  if (!row) return null;
  return row.storage_key ? storageUrl(origin, row.storage_key) : `${origin}/media/post/${row.id}.webp`;
}

function authorOf(db: Db, origin: string, userId: string) {
  const row = db.prepare('SELECT id, username, avatar_key, deleted_at FROM app_user WHERE id = ?').get(userId) as UserRow;
  return { id: row.id, username: row.username, avatarUrl: avatarUrlOf(origin, row.avatar_key), isDeleted: row.deleted_at !== null };
}

/** The order the buyer may place anew after this one: cancelled, their newest on the post, the post still on offer. */
function isReorderable(db: Db, order: OrderRow, post: PostStateRow | undefined): boolean {
  if (order.status !== 'cancelled' || !post || post.status !== 'published' || post.is_sold === 1) return false;
  const newer = db
    .prepare('SELECT 1 FROM post_order WHERE post_id = ? AND buyer_id = ? AND seq > ? LIMIT 1')
    .get(order.post_id, order.buyer_id, order.seq);
  return newer === undefined;
}

export function toPostOrder(db: Db, origin: string, order: OrderRow) {
  const post = postState(db, order.post_id);
  return {
    id: order.id,
    status: order.status,
    postId: order.post_id,
    threadId: order.thread_id,
    buyerId: order.buyer_id,
    post: { id: order.post_id, status: post?.status ?? 'deleted', isSold: post?.is_sold === 1 },
    seller: authorOf(db, origin, order.seller_id),
    buyer: authorOf(db, origin, order.buyer_id),
    imageUrl: coverUrl(db, origin, order.post_id),
    description: order.description,
    price: order.price,
    currency: order.currency,
    isReorderable: isReorderable(db, order, post),
  };
}

/** What an order event carries: the order as it was at that step. */
export function snapshotOf(db: Db, origin: string, order: OrderRow) {
  return {
    orderId: order.id,
    postId: order.post_id,
    sellerId: order.seller_id,
    buyerId: order.buyer_id,
    price: order.price,
    currency: order.currency,
    originalPrice: order.original_price,
    imageUrl: coverUrl(db, origin, order.post_id),
  };
}

export type OrderListScope = { role: 'buyer' | 'seller'; statuses: readonly PostOrderStatus[] } | { role: 'thread'; threadId: string };

/**
 * One page of the user's orders, newest placed first, after the cursor's order; orders the user deleted are left
 * out. Paged by placement, which never changes: an order that leaves the filter or takes a step on another device
 * moves no other order across a page boundary.
 */
export function listOrders(db: Db, origin: string, userId: string, scope: OrderListScope, after: KeyCursor | undefined): CursorPage<ReturnType<typeof toPostOrder>> {
  const clauses: string[] = [];
  const params: unknown[] = [];
  if (after !== undefined) {
    clauses.push(afterKeyCursor('created_at', 'id'));
    params.push(...afterKeyCursorParams(after));
  }
  if (scope.role === 'thread') {
    clauses.push(
      'thread_id = ?',
      '((buyer_id = ? AND deleted_by_buyer = 0) OR (seller_id = ? AND deleted_by_seller = 0))',
    );
    params.push(scope.threadId, userId, userId);
  } else {
    clauses.push(scope.role === 'buyer' ? 'buyer_id = ? AND deleted_by_buyer = 0' : 'seller_id = ? AND deleted_by_seller = 0');
    params.push(userId);
    if (scope.statuses.length > 0) {
      clauses.push(`status IN (${scope.statuses.map(() => '?').join(', ')})`);
      params.push(...scope.statuses);
    }
  }
  const rows = db
    .prepare(`SELECT * FROM post_order WHERE ${clauses.join(' AND ')} ORDER BY created_at DESC, id LIMIT ?`)
    .all(...params, POST_ORDER_PAGE_SIZE + 1) as OrderRow[];
  const page = rows.slice(0, POST_ORDER_PAGE_SIZE);
  return {
    items: page.map((row) => toPostOrder(db, origin, row)),
    nextCursor: rows.length > POST_ORDER_PAGE_SIZE ? keyCursorText({ time: page[page.length - 1].created_at, id: page[page.length - 1].id }) : null,
  };
}

export function countOrders(db: Db, postId: string): number {
  return (db.prepare('SELECT count(*) AS n FROM post_order WHERE post_id = ?').get(postId) as { n: number }).n;
}

/**
 * Remembers that the conversation is about this post, when the post belongs to one of its two users and the opener
 * may see it: deleted posts are gone, drafts and banned ones are their owner's alone, as on the post's detail.
 */
export function addThreadPost(db: Db, threadId: string, postId: string, userIds: readonly [opener: string, peer: string], now: number) {
  const post = postState(db, postId);
  if (!post || !userIds.includes(post.user_id) || post.status === 'deleted') return;
  if ((post.status === 'draft' || post.status === 'banned') && post.user_id !== userIds[0]) return;
  db.prepare('INSERT OR IGNORE INTO chat_thread_post (thread_id, post_id, added_at) VALUES (?, ?, ?)').run(threadId, postId, now);
}

/**
 * The posts and orders of an opened conversation: every post it was opened from or has an order on, newest first,
 * each with the conversation's latest order on it; and every order of the conversation by its current state.
 */
export function threadOrderDetail(db: Db, origin: string, threadId: string): { posts: ChatCarouselPost[]; orders: ChatThreadOrder[] } {
  const orders = db.prepare('SELECT * FROM post_order WHERE thread_id = ? ORDER BY seq').all(threadId) as OrderRow[];
  const latestByPost = new Map<string, OrderRow>();
  for (const order of orders) latestByPost.set(order.post_id, order);
  const named = db.prepare('SELECT post_id, added_at FROM chat_thread_post WHERE thread_id = ?').all(threadId) as { post_id: string; added_at: number }[];
  const touched = new Map<string, number>();
  for (const { post_id, added_at } of named) touched.set(post_id, added_at);
  for (const order of orders) touched.set(order.post_id, Math.max(touched.get(order.post_id) ?? 0, order.created_at));
  const posts: ChatCarouselPost[] = [];
  for (const [postId] of [...touched.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))) {
    const post = postState(db, postId);
    if (!post) continue;
    const order = latestByPost.get(postId);
    posts.push({
      id: post.id,
      userId: post.user_id,
      status: post.status,
      isSold: post.is_sold === 1,
      order: order ? { id: order.id, status: order.status } : null,
      thumbnailUrl: coverUrl(db, origin, post.id),
      description: post.description,
      deliveryPref: post.delivery_pref,
      price: post.price,
      currency: post.currency,
    });
  }
  return { posts, orders: orders.map((o) => ({ id: o.id, status: o.status })) };
}

/** Whether another order on the same post is confirmed: the item is then promised to that buyer. */
export function hasOtherConfirmedOrder(db: Db, order: OrderRow): boolean {
  return db.prepare("SELECT 1 FROM post_order WHERE post_id = ? AND id <> ? AND status = 'confirmed' LIMIT 1").get(order.post_id, order.id) !== undefined;
}

export function hasActiveOrder(db: Db, postId: string, buyerId: string): boolean {
  const rows = db.prepare('SELECT status FROM post_order WHERE post_id = ? AND buyer_id = ?').all(postId, buyerId) as { status: string }[];
  return rows.some((r) => isActive(r.status));
}

registerSchema(ORDER_TABLE);
registerSchema(THREAD_POST_TABLE);
registerSchema('CREATE INDEX IF NOT EXISTS post_order_thread ON post_order (thread_id, seq)');
