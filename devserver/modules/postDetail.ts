/*
 * Answers one post's full record, counts signed views, changes or deletes the post, and keeps its
 * two-level comments, all in SQLite. A request first resolves who is asking, then passes the post
 * through one shared visibility check, and only then reads or writes. Comment pages are ordered by
 * insertion and resumed from the last row shown, so deletions between two requests do not shift
 * them. The registration function returns the record reader for other modules, and adds the
 * test-only routes just in test mode.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { PostComment, PostCommentReply, PostDetail, PostListItem } from '../../session/apiTypes';
import type { PostStatus } from '../../session/enums';
import { authenticate, bearerOf } from '../auth/tokens';
import type { UserRecord } from '../auth/users';
import { randomId } from '../auth/crypto';
import type { ServerContext } from '../context';
import { registerSchema } from '../db';
import { countOrders } from '../orders/records';
import { ApiError } from '../errors';
import { avatarUrlOf } from '../publicOrigin';
import { afterKeyCursor, afterKeyCursorParams, ID_PATTERN, type KeyCursor, keyCursorOf, keyCursorText, optionalText, type Query } from '../query';
import { isStorableText } from '../validation';
import { isBlockedBetween } from '../blocks/records';

// The composite key allows one row per post and device, which is what keeps a repeated view from
// counting again.
registerSchema(
  `CREATE TABLE IF NOT EXISTS post_view (
     post_id TEXT NOT NULL REFERENCES post(id) ON DELETE CASCADE, device_id TEXT NOT NULL, viewed_at INTEGER NOT NULL,
     PRIMARY KEY (post_id, device_id))`,
);
// Deleting a comment takes its replies along through the cascade on `parent_id`. The table needs
// its implicit rowid, because comment pages are sorted and resumed by it.
registerSchema(
  `CREATE TABLE IF NOT EXISTS post_comment (
     id TEXT PRIMARY KEY, post_id TEXT NOT NULL REFERENCES post(id) ON DELETE CASCADE,
     sender_id TEXT NOT NULL REFERENCES app_user(id), parent_id TEXT REFERENCES post_comment(id) ON DELETE CASCADE,
     content TEXT NOT NULL, sent_at INTEGER NOT NULL)`,
);

export const COMMENT_PAGE_SIZE = 20;
/**
 * Applies when replies are fetched by `parentId`; the ones carried by a comment use the smaller
 * preview size.
 */
export const REPLY_PAGE_SIZE = 10;
/** Replies that ride along with each top-level comment of a page. */
export const REPLY_PREVIEW_SIZE = 3;
/**
 * Counted in UTF-16 units after trimming, so an emoji outside the BMP takes two.
 */
export const COMMENT_MAX_LENGTH = 2000;
/**
 * Leaves out the colon, which separates the parts of the signed text.
 */
const DEVICE_ID_PATTERN = /^[A-Za-z0-9-]{8,64}$/;
const TIMESTAMP_PATTERN = /^\d{1,16}$/;
/**
 * Exactly 64 hex digits, the 32 bytes of a SHA-256 digest; the constant-time comparison relies on
 * this length.
 */
const SIGNATURE_PATTERN = /^[0-9a-f]{64}$/;

/** The lower-case hex HMAC-SHA256 the app sends with a view record. */
export function viewSignature(secret: string, postId: string, deviceId: string, timestamp: string): string {
  // The three parts are joined as in `pst_0001:abcdefgh:1700000000000`, so the sender must use the
  // same order and separators to reach the same digest.
  return createHmac('sha256', secret).update(`${postId}:${deviceId}:${timestamp}`).digest('hex');
}

/**
 * Just the columns the access checks need.
 */
interface PostRef {
  id: string;
  user_id: string;
  status: PostStatus;
}

/**
 * A comment joined with its sender's name and avatar. `parent_id` is null for a top-level comment,
 * and `sent_at` is in milliseconds.
 */
interface CommentRow {
  /** The row's place in the table, which orders the pages. */
  seq: number;
  id: string;
  sender_id: string;
  parent_id: string | null;
  content: string;
  sent_at: number;
  username: string;
  avatar_key: string | null;
}

/**
 * Supplied by the caller, so the detail record extends the very fields the lists show.
 */
export interface PostDetailHelpers {
  /** The list record of one post as the viewer sees it; undefined when the id is not stored. */
  listItem(request: FastifyRequest, postId: string, viewer: UserRecord | null): PostListItem | undefined;
}

/** Reads the full record of a stored post, for modules that answer with one. */
export type PostDetailReader = (request: FastifyRequest, postId: string, viewer: UserRecord | null) => PostDetail;

/**
 * Names must be passed in lower case, as Node stores them. A missing header fails the string
 * check, and a repeated one arrives joined with a comma, which none of the patterns used here
 * accepts.
 */
function headerText(request: FastifyRequest, name: string, pattern: RegExp): string {
  const value = request.headers[name];
  if (typeof value !== 'string' || !pattern.test(value)) throw new ApiError(400, 'validation_error', { field: name });
  return value;
}

export function registerPostDetailRoutes(app: FastifyInstance, ctx: ServerContext, helpers: PostDetailHelpers): PostDetailReader {
  const { db } = ctx;

  // Null stands for a visitor without a token. A request that does carry one has to pass
  // authentication and is not quietly treated as a visitor.
  const viewerOf = (request: FastifyRequest) => (bearerOf(request) ? authenticate(ctx, request) : null);

  /** A post the viewer may see: deleted ones are gone; drafts and banned ones are the owner's alone. */
  function visiblePost(postId: string, viewer: UserRecord | null): PostRef {
    if (!ID_PATTERN.test(postId)) throw new ApiError(404, 'post_not_found');
    const post = db.prepare('SELECT id, user_id, status FROM post WHERE id = ?').get(postId) as PostRef | undefined;
    if (!post || post.status === 'deleted') throw new ApiError(404, 'post_not_found');
    // False for a visitor, since undefined equals no stored user id. Hidden posts are not in the
    // list below, so anyone with the id still reaches them.
    const own = viewer?.id === post.user_id;
    if (!own && (post.status === 'draft' || post.status === 'banned')) throw new ApiError(403, 'access_forbidden');
    return post;
  }

  // The visibility check runs first, so a deleted post is 404 even for its owner, while a stranger
  // gets 403.
  function ownPost(postId: string, viewer: UserRecord): PostRef {
    const post = visiblePost(postId, viewer);
    if (post.user_id !== viewer.id) throw new ApiError(403, 'access_forbidden');
    return post;
  }

  /** The full record of a stored post as the viewer sees it. */
  function detailOf(request: FastifyRequest, postId: string, viewer: UserRecord | null): PostDetail {
    // Callers must pass the id of a stored post; the assertion and the `created_at` read below
    // depend on it.
    const item = helpers.listItem(request, postId, viewer)!;
    const extra = db.prepare('SELECT created_at FROM post WHERE id = ?').get(postId) as { created_at: number };
    const categories = db
      .prepare(
        `SELECT c.id, c.name FROM post_category pc JOIN category c ON c.id = pc.category_id
         WHERE pc.post_id = ? ORDER BY c.sort`,
      )
      .all(postId) as { id: string; name: string }[];
    // A post may have no address row, in which case the answer carries null.
    const address = db.prepare('SELECT address_id FROM post_address WHERE post_id = ?').get(postId) as { address_id: string } | undefined;
    return {
      ...item,
      categories,
      createdAt: new Date(extra.created_at).toISOString(),
      numOrders: countOrders(db, postId),
      addressId: address?.address_id ?? null,
    };
  }

  app.get<{ Params: { id: string } }>('/post/:id', async (request): Promise<PostDetail> => {
    const viewer = viewerOf(request);
    const post = visiblePost(request.params.id, viewer);
    return detailOf(request, post.id, viewer);
  });

  app.post<{ Params: { id: string } }>('/post/:id/view', async (request) => {
    const secret = ctx.apiSecret;
    // Without a key of its own the server cannot tell a real record from a made-up one.
    if (!secret) throw new ApiError(403, 'access_forbidden');
    // Visitors count too, so the signature, not a session, is what a view needs.
    const viewer = viewerOf(request);
    const post = visiblePost(request.params.id, viewer);
    const deviceId = headerText(request, 'x-device-id', DEVICE_ID_PATTERN);
    const timestamp = headerText(request, 'x-timestamp', TIMESTAMP_PATTERN);
    const signature = headerText(request, 'x-signature', SIGNATURE_PATTERN);
    const expected = Buffer.from(viewSignature(secret, request.params.id, deviceId, timestamp), 'hex');
    // timingSafeEqual throws on buffers of different length; the header pattern has already fixed
    // the signature at the digest's 32 bytes.
    if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) throw new ApiError(403, 'access_forbidden');
    const added = db
      .prepare('INSERT OR IGNORE INTO post_view (post_id, device_id, viewed_at) VALUES (?, ?, ?)')
      .run(post.id, deviceId, ctx.now()).changes;
    // `changes` is 0 when the device had already viewed the post, so the counter moves only with a
    // new row and stays in step with post_view.
    if (added > 0) db.prepare('UPDATE post SET num_views = num_views + 1 WHERE id = ?').run(post.id);
    // Written for repeated views as well, with the current time, unlike the counter above.
    if (viewer) {
      db.prepare('INSERT OR REPLACE INTO post_history (user_id, post_id, viewed_at) VALUES (?, ?, ?)').run(
        viewer.id,
        post.id,
        ctx.now(),
      );
    }
    return {};
  });

  app.patch<{ Params: { id: string }; Body: { status?: unknown } | null }>('/post/:id/status', async (request) => {
    const viewer = authenticate(ctx, request);
    const post = ownPost(request.params.id, viewer);
    const status = request.body?.status;
    if (status !== 'published' && status !== 'hidden') throw new ApiError(400, 'validation_error', { field: 'status' });
    // An owner can reach their own draft or banned post, so without this check the route would let
    // them publish it. Setting the status the post already has passes.
    if (post.status !== 'published' && post.status !== 'hidden') throw new ApiError(400, 'post_invalid_status_transition');
    db.prepare('UPDATE post SET status = ? WHERE id = ?').run(status, post.id);
    return { id: post.id, status };
  });

  app.delete<{ Params: { id: string } }>('/post/:id', async (request) => {
    const viewer = authenticate(ctx, request);
    const post = ownPost(request.params.id, viewer);
    // The row stays and only its status changes, so no cascade touches views or comments; the
    // visibility check makes the post unreachable, and a second delete answers 404.
    db.prepare("UPDATE post SET status = 'deleted' WHERE id = ?").run(post.id);
    return { id: post.id };
  });

  // Only for rows that have a parent, as the assertion on `parent_id` assumes; both callers make
  // sure of that.
  const toReply = (row: CommentRow): PostCommentReply => ({
    id: row.id,
    senderId: row.sender_id,
    sender: { id: row.sender_id, username: row.username, avatarUrl: avatarUrlOf(ctx.publicOrigin(), row.avatar_key) },
    contentText: row.content,
    sentAt: new Date(row.sent_at).toISOString(),
    parentId: row.parent_id!,
  });

  // Shared by every read that builds a comment, so the rows have all CommentRow fields, including
  // the rowid that the cursors carry.
  const COMMENT_SELECT = `SELECT c.rowid AS seq, c.id, c.sender_id, c.parent_id, c.content, c.sent_at, u.username, u.avatar_key
    FROM post_comment c JOIN app_user u ON u.id = c.sender_id`;

  // Paged by the last row's place in the table: a comment deleted on an earlier page must not push one past the next.
  const nextKey = (rows: readonly CommentRow[], size: number) =>
    rows.length > size ? keyCursorText({ time: rows[size - 1].seq, id: rows[size - 1].id }) : null;

  // Reads one row more than asked to learn whether another page exists. With size 3 and 14 replies
  // it fetches 4, returns 3 and makes a cursor from the third; with exactly 3 replies the cursor
  // is null.
  function replyPage(parentId: string, after: KeyCursor | undefined, size: number) {
    // Oldest first, hence the ascending flag. The values below must keep the order of the
    // placeholders: parent, cursor, limit.
    const rows = db
      .prepare(`${COMMENT_SELECT} WHERE c.parent_id = ? ${after ? `AND ${afterKeyCursor('c.rowid', 'c.id', true)}` : ''} ORDER BY c.rowid LIMIT ?`)
      .all(parentId, ...(after ? afterKeyCursorParams(after) : []), size + 1) as CommentRow[];
    return { items: rows.slice(0, size).map(toReply), nextCursor: nextKey(rows, size) };
  }

  // Runs its own query for the first replies, so a full page of 20 comments costs 20 more small
  // reads.
  const toComment = (row: CommentRow): PostComment => {
    const replies = replyPage(row.id, undefined, REPLY_PREVIEW_SIZE);
    return {
      id: row.id,
      senderId: row.sender_id,
      sender: { id: row.sender_id, username: row.username, avatarUrl: avatarUrlOf(ctx.publicOrigin(), row.avatar_key) },
      contentText: row.content,
      sentAt: new Date(row.sent_at).toISOString(),
      parentId: null,
      replies: replies.items,
      repliesNextCursor: replies.nextCursor,
    };
  };

  app.get<{ Params: { id: string } }>('/post/:id/comment', async (request) => {
    const post = visiblePost(request.params.id, viewerOf(request));
    const query = request.query as Query;
    const parentId = optionalText(query, 'parentId');
    const after = keyCursorOf(query);
    if (parentId !== undefined) {
      // The parent has to be a top-level comment of this very post. Otherwise replies under
      // another post could be read after passing only this post's visibility check.
      const parent = db.prepare('SELECT 1 FROM post_comment WHERE id = ? AND post_id = ? AND parent_id IS NULL').get(parentId, post.id);
      if (!parent) throw new ApiError(404, 'comment_not_found');
      return replyPage(parentId, after, REPLY_PAGE_SIZE);
    }
    // Newest first, so a page fetched later starts with what was written last.
    const rows = db
      .prepare(
        `${COMMENT_SELECT} WHERE c.post_id = ? AND c.parent_id IS NULL ${after ? `AND ${afterKeyCursor('c.rowid', 'c.id')}` : ''}
         ORDER BY c.rowid DESC LIMIT ?`,
      )
      .all(post.id, ...(after ? afterKeyCursorParams(after) : []), COMMENT_PAGE_SIZE + 1) as CommentRow[];
    // Of 24 comments, 21 are read and 20 returned, and the cursor names the twentieth. The extra
    // row is cut off before toComment, so no replies are fetched for it.
    return { items: rows.slice(0, COMMENT_PAGE_SIZE).map(toComment), nextCursor: nextKey(rows, COMMENT_PAGE_SIZE) };
  });

  app.post<{ Params: { id: string }; Body: { contentText?: unknown; parentId?: unknown } | null }>(
    '/post/:id/comment',
    async (request) => {
      const viewer = authenticate(ctx, request);
      const post = visiblePost(request.params.id, viewer);
      // Commenting on one's own post skips the block lookup.
      if (post.user_id !== viewer.id && isBlockedBetween(db, viewer.id, post.user_id)) throw new ApiError(403, 'user_blocked');
      // A missing body becomes an empty object and then fails the text check, as does a text that
      // is not a string, since it turns into an empty one.
      const body = request.body ?? {};
      // Line breaks belong in a comment, so only what cannot be stored as sent is refused besides the length.
      const text = typeof body.contentText === 'string' ? body.contentText.trim() : '';
      if (text.length === 0 || text.length > COMMENT_MAX_LENGTH || !isStorableText(text)) {
        throw new ApiError(400, 'validation_error', { field: 'contentText' });
      }
      let parentId: string | null = null;
      // Null and absent both mean a top-level comment.
      if (body.parentId !== undefined && body.parentId !== null) {
        if (typeof body.parentId !== 'string' || !ID_PATTERN.test(body.parentId)) throw new ApiError(404, 'comment_not_found');
        // Looked up within this post, so a reply cannot be attached to a comment elsewhere.
        const parent = db.prepare('SELECT parent_id FROM post_comment WHERE id = ? AND post_id = ?').get(body.parentId, post.id) as
          | { parent_id: string | null }
          | undefined;
        if (!parent) throw new ApiError(404, 'comment_not_found');
        // A parent that has a parent itself is a reply; refusing it keeps the tree at two levels,
        // which the page queries assume.
        if (parent.parent_id !== null) throw new ApiError(400, 'comment_max_depth_exceeded');
        parentId = body.parentId;
      }
      const id = randomId('cmt');
      db.prepare('INSERT INTO post_comment (id, post_id, sender_id, parent_id, content, sent_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        id,
        post.id,
        viewer.id,
        parentId,
        text,
        ctx.now(),
      );
      // Read back through the shared select to pick up the sender's fields, so the answer looks
      // the same as the comment will in a list. A new top-level comment comes out with no replies
      // and a null reply cursor.
      const row = db.prepare(`${COMMENT_SELECT} WHERE c.id = ?`).get(id) as CommentRow;
      return parentId === null ? toComment(row) : toReply(row);
    },
  );

  app.delete<{ Params: { id: string; commentId: string } }>('/post/:id/comment/:commentId', async (request) => {
    const viewer = authenticate(ctx, request);
    const post = visiblePost(request.params.id, viewer);
    const { commentId } = request.params;
    if (!ID_PATTERN.test(commentId)) throw new ApiError(404, 'comment_not_found');
    // Matching on the post as well keeps the visibility check meaningful: a comment id from
    // another post is simply not found.
    const comment = db.prepare('SELECT sender_id FROM post_comment WHERE id = ? AND post_id = ?').get(commentId, post.id) as
      | { sender_id: string }
      | undefined;
    if (!comment) throw new ApiError(404, 'comment_not_found');
    // Only the writer may take a comment back, not even the post's owner.
    if (comment.sender_id !== viewer.id) throw new ApiError(403, 'access_forbidden');
    // The cascade removes the replies, including those by other users.
    db.prepare('DELETE FROM post_comment WHERE id = ?').run(commentId);
    return { id: commentId };
  });

  // Both exits return the reader, so other modules get it whether or not the test routes exist.
  if (!ctx.testMode) return detailOf;

  // Hands a stored post to a test user, with a given number of bargains, so browser tests can play its owner.
  app.post<{ Body: { postId?: unknown; userId?: unknown; numBargains?: unknown } | null }>('/__test/posts/owner', async (request) => {
    const { postId, userId, numBargains } = request.body ?? {};
    if (typeof postId !== 'string' || typeof userId !== 'string') throw new ApiError(400, 'validation_error');
    // 2.7 becomes 2; a negative number or anything that is not a number becomes 0.
    const bargains = typeof numBargains === 'number' && numBargains >= 0 ? Math.floor(numBargains) : 0;
    // An unknown user would fail the foreign key.
    if (!db.prepare('SELECT 1 FROM app_user WHERE id = ?').get(userId)) throw new ApiError(404, 'resource_not_found');
    // Also puts the post back to published and unsold, so a test can claim one that an earlier
    // step hid or deleted.
    const changed = db
      .prepare("UPDATE post SET user_id = ?, seed_bargains = ?, status = 'published', is_sold = 0 WHERE id = ?")
      .run(userId, bargains, postId).changes;
    if (changed === 0) throw new ApiError(404, 'post_not_found');
    // Drops the bargains stored by real requests, leaving the seeded number as the starting point.
    db.prepare("DELETE FROM post_mark WHERE kind = 'bargain' AND post_id = ?").run(postId);
    return { ok: true };
  });

  // Deletes a post behind the app's back, as another device or a moderator would.
  app.post<{ Body: { postId?: unknown } | null }>('/__test/posts/delete', async (request) => {
    const postId = request.body?.postId;
    if (typeof postId !== 'string') throw new ApiError(400, 'validation_error');
    // Sets the same status as the public delete but needs no session or ownership, and answers ok
    // even when the id matches no post.
    db.prepare("UPDATE post SET status = 'deleted' WHERE id = ?").run(postId);
    return { ok: true };
  });
  return detailOf;
}
