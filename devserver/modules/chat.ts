import type { FastifyInstance } from 'fastify';

import type { ChatMessageSchema } from '../../session/apiTypes';
import { ChatMessageType } from '../../session/enums';
import { CHAT_IMAGE_MAX_SIZE_BYTES } from '../../session/userConstants';
import { authenticate } from '../auth/tokens';
import { findUserById } from '../auth/users';
import {
  addMessage,
  CHAT_THREAD_PAGE_SIZE,
  findMessage,
  CHAT_THREAD_SCHEMA,
  findThreadBetween,
  hideThread,
  listThreads,
  markRead,
  messagesBefore,
  peerOf,
  threadBetween,
  threadMessages,
  threadSummary,
  visibleMediaKeys,
} from '../chat/records';
import { attachChatSocket, CHAT_TEXT_MAX_LENGTH } from '../chat/socket';
import { SEED_CHAT_IMAGES, seedChats } from '../chat/seedChats';
import type { ServerContext } from '../context';
import { registerSchema } from '../db';
import { addThreadPost, threadOrderDetail } from '../orders/records';
import { ApiError } from '../errors';
import { postImageBytes } from '../posts/images';
import { isId, keyCursorOf, optionalText } from '../query';
import { bodyOf, invalid, isRecord, isShallow, queryText, textField } from '../validation';
import { isBlockedBetween, setBlocked } from './blocks';
import { chatImageKey, isChatImageKey, signedReadUrl, signedStorageUrl, STORAGE_IMAGE_TYPES, STORAGE_SIGNATURE_TTL_MS } from './storage';

registerSchema(CHAT_THREAD_SCHEMA, seedChats);

const MAX_PAGE_SIZE = 100;
/** Images per pick in the composer, and so per signing request. */
const CHAT_MAX_IMAGES = 9;
/** Keys one sign-read request may ask for. */
export const CHAT_SIGN_READ_MAX_KEYS = 100;

/** The seeded chat pictures, drawn when first read; storage serves them like uploaded ones. */
export async function drawnChatImage(key: string) {
  const image = SEED_CHAT_IMAGES[key];
  return image ? { mimeType: 'image/webp', bytes: await postImageBytes(image) } : null;
}
// Ten years either way: enough to put the server's clock behind or ahead of any device.
const MAX_CLOCK_OFFSET_MS = 10 * 365 * 24 * 3_600_000;
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** A time the client sent as an ISO 8601 text in UTC; anything else is refused. */
function isoTimeOf(text: string, field: string): number {
  const ms = ISO_TIME.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) throw invalid(field);
  return ms;
}

/** What other modules use of the chat: the live delivery and the test-mode blocks. */
export interface ChatRoutes {
  /** Hands a stored message to the users' sockets. */
  deliver(message: ChatMessageSchema, userIds: readonly string[]): void;
  isBlocked(userId: string, peerId: string): boolean;
  /** The chat's clock, which test mode can move. */
  now(): number;
}

/** The chat: threads with their recent messages, opening, reading and hiding them, and the live socket. */
export function registerChatRoutes(app: FastifyInstance, ctx: ServerContext): ChatRoutes {
  const { db } = ctx;
  // Test mode can move the chat's clock and shrink its pages; the reset puts both back.
  const test = { clockOffsetMs: 0, pageSize: CHAT_THREAD_PAGE_SIZE };
  const chatNow = () => ctx.now() + test.clockOffsetMs;
  const live = attachChatSocket(app.server, ctx, chatNow);
  app.addHook('preClose', async () => live.close());
  ctx.testResets.add(() => {
    test.clockOffsetMs = 0;
    test.pageSize = CHAT_THREAD_PAGE_SIZE;
    live.testing.refuseHandshakes = false;
  });

  const detailOf = (userId: string, threadId: string) => {
    const summary = threadSummary(db, ctx.publicOrigin(), userId, threadId);
    if (!summary) throw new ApiError(404, 'chat_thread_not_found');
    return { ...summary, ...threadOrderDetail(db, ctx.publicOrigin(), threadId), isBlocked: isBlockedBetween(db, userId, summary.participantUser.id) };
  };

  // Body {participantUserId, postId?}: the conversation with that user, opened when there is none yet.
  app.post('/chat/thread', async (request) => {
    const user = authenticate(ctx, request);
    const body = bodyOf(request);
    const participantUserId = textField(body, 'participantUserId', 64);
    if (body.postId !== undefined && body.postId !== null && !isId(body.postId)) throw invalid('postId');
    if (participantUserId === user.id) throw new ApiError(400, 'cannot_chat_with_self');
    const peer = findUserById(db, participantUserId);
    if (!peer) throw new ApiError(404, 'user_not_found');
    // A conversation the pair already has still opens, its detail telling of a block or a deleted account; a new
    // one is not started with someone the user cannot write to.
    if (findThreadBetween(db, user.id, peer.id) === undefined) {
      if (peer.deletedAt !== null) throw new ApiError(403, 'user_deleted');
      if (isBlockedBetween(db, user.id, peer.id)) throw new ApiError(403, 'user_blocked');
    }
    const threadId = threadBetween(db, user.id, peer.id, chatNow());
    if (typeof body.postId === 'string') addThreadPost(db, threadId, body.postId, [user.id, peer.id], chatNow());
    return detailOf(user.id, threadId);
  });

  app.post<{ Params: { id: string } }>('/chat/thread/:id/read', async (request) => {
    const user = authenticate(ctx, request);
    if (!isId(request.params.id) || peerOf(db, request.params.id, user.id) === undefined) {
      throw new ApiError(404, 'chat_thread_not_found');
    }
    const now = chatNow();
    markRead(db, request.params.id, user.id, now);
    const { lastReadAt, unreadCount } = detailOf(user.id, request.params.id);
    return { lastReadAt: lastReadAt ?? new Date(now).toISOString(), unreadCount };
  });

  const memberThread = (threadId: string, userId: string) => {
    if (!isId(threadId) || peerOf(db, threadId, userId) === undefined) throw new ApiError(404, 'chat_thread_not_found');
    return threadId;
  };

  // Query {cursor}: the page of messages before that one, oldest first.
  app.get<{ Params: { id: string } }>('/chat/thread/:id/message', async (request) => {
    const user = authenticate(ctx, request);
    const threadId = memberThread(request.params.id, user.id);
    const cursor = optionalText(request.query as Record<string, unknown>, 'cursor');
    if (cursor === undefined) throw invalid('cursor');
    return messagesBefore(db, threadId, user.id, cursor);
  });

  // Body {imageKeys}: read URLs for the thread's pictures; a key that is not one of them is left out.
  app.post<{ Params: { id: string } }>('/chat/thread/:id/sign-read', async (request) => {
    const user = authenticate(ctx, request);
    const threadId = memberThread(request.params.id, user.id);
    const { imageKeys } = bodyOf(request);
    if (!Array.isArray(imageKeys) || imageKeys.length < 1 || imageKeys.length > CHAT_SIGN_READ_MAX_KEYS) throw invalid('imageKeys');
    if (!imageKeys.every(isChatImageKey)) throw invalid('imageKeys');
    const origin = ctx.publicOrigin();
    const signedUrls: Record<string, string> = {};
    for (const key of visibleMediaKeys(db, threadId, user.id, imageKeys)) signedUrls[key] = signedReadUrl(ctx, origin, key);
    return { signedUrls };
  });

  // No query: the first page of all threads. `lastPulledAt`: what changed since. `cursor`: the next page of either.
  app.get('/chat/thread', async (request) => {
    const user = authenticate(ctx, request);
    const since = optionalText(request.query as Record<string, unknown>, 'lastPulledAt');
    return listThreads(db, ctx.publicOrigin(), user.id, {
      since: since === undefined ? null : isoTimeOf(since, 'lastPulledAt'),
      after: keyCursorOf(request.query as Record<string, unknown>),
      pageSize: test.pageSize,
    });
  });

  // Body {media: [{messageId, filename, mimeType, sizeBytes}]}: one signed upload per image of the thread's sender,
  // in the order asked, under a key no one else can name.
  app.post<{ Params: { id: string } }>('/chat/thread/:id/sign-upload', async (request) => {
    const user = authenticate(ctx, request);
    const threadId = request.params.id;
    if (!isId(threadId) || peerOf(db, threadId, user.id) === undefined) throw new ApiError(404, 'chat_thread_not_found');
    const { media } = bodyOf(request);
    if (!Array.isArray(media) || media.length === 0 || media.length > CHAT_MAX_IMAGES) throw invalid('media');
    const ids = new Set<string>();
    const items = media.map((item: unknown) => {
      if (!isRecord(item)) throw invalid('media');
      const messageId = item.messageId;
      if (typeof messageId !== 'string' || !isId(messageId) || ids.has(messageId)) throw invalid('messageId');
      ids.add(messageId);
      textField(item, 'filename', 255);
      const { mimeType, sizeBytes } = item;
      if (typeof mimeType !== 'string' || !Object.hasOwn(STORAGE_IMAGE_TYPES, mimeType)) throw new ApiError(400, 'invalid_file_type');
      if (typeof sizeBytes !== 'number' || !Number.isInteger(sizeBytes) || sizeBytes < 1) throw invalid('sizeBytes');
      if (sizeBytes > CHAT_IMAGE_MAX_SIZE_BYTES) throw new ApiError(400, 'file_too_large');
      // An id already taken is not signed again: someone else's is not this sender's, and a sent picture is final.
      if (findMessage(db, messageId)) throw invalid('messageId');
      return { messageId, mimeType, sizeBytes };
    });
    const expiresAt = Date.now() + STORAGE_SIGNATURE_TTL_MS;
    return {
      uploads: items.map(({ messageId, mimeType, sizeBytes }) => {
        const key = chatImageKey(threadId, user.id, messageId, mimeType);
        return {
          messageId,
          contentMediaKey: key,
          signedUrl: signedStorageUrl(ctx, ctx.publicOrigin(), { key, mimeType, sizeBytes, expiresAt }),
          method: 'PUT',
          headers: { 'Content-Type': mimeType },
        };
      }),
    };
  });

  app.delete<{ Params: { id: string } }>('/chat/thread/:id', async (request) => {
    const user = authenticate(ctx, request);
    if (!isId(request.params.id)) throw new ApiError(404, 'chat_thread_not_found');
    return { lastHiddenAt: new Date(hideThread(db, request.params.id, user.id, chatNow())).toISOString() };
  });

  const routes: ChatRoutes = {
    deliver: (message, userIds) => live.emitNewMessage(message, userIds),
    isBlocked: (userId, peerId) => isBlockedBetween(db, userId, peerId),
    now: chatNow,
  };
  if (!ctx.testMode) return routes;

  // Body {offsetMs}: the chat's times run this far from the real clock; null puts it back.
  app.post('/__test/chat/clock', async (request) => {
    const { offsetMs } = bodyOf(request);
    if (offsetMs === null) test.clockOffsetMs = 0;
    else if (typeof offsetMs === 'number' && Number.isInteger(offsetMs) && Math.abs(offsetMs) <= MAX_CLOCK_OFFSET_MS) test.clockOffsetMs = offsetMs;
    else throw invalid('offsetMs');
    return { offsetMs: test.clockOffsetMs, now: new Date(chatNow()).toISOString() };
  });

  // Body {threads}: threads per page of GET "/chat/thread"; null puts the default back.
  app.post('/__test/chat/page-size', async (request) => {
    const { threads } = bodyOf(request);
    if (threads === null) test.pageSize = CHAT_THREAD_PAGE_SIZE;
    else if (typeof threads === 'number' && Number.isInteger(threads) && threads >= 1 && threads <= MAX_PAGE_SIZE) test.pageSize = threads;
    else throw invalid('threads');
    return { threads: test.pageSize };
  });

  // Body {refuse}: the socket refuses every handshake while true.
  app.post('/__test/chat/handshakes', async (request) => {
    const { refuse } = bodyOf(request);
    if (typeof refuse !== 'boolean') throw invalid('refuse');
    live.testing.refuseHandshakes = refuse;
    return { refuse };
  });

  // Body {userId, peerId, blocked}: the user blocks the peer, or the block between the two goes either way.
  app.post('/__test/chat/block', async (request) => {
    const body = bodyOf(request);
    const userId = textField(body, 'userId', 64);
    const peerId = textField(body, 'peerId', 64);
    if (typeof body.blocked !== 'boolean') throw invalid('blocked');
    if (!findUserById(db, userId) || !findUserById(db, peerId)) throw new ApiError(404, 'user_not_found');
    if (body.blocked) setBlocked(db, userId, peerId, true, ctx.now());
    else {
      setBlocked(db, userId, peerId, false, ctx.now());
      setBlocked(db, peerId, userId, false, ctx.now());
    }
    return { blocked: body.blocked };
  });

  // Body {userId}: closes that user's sockets from the server's side.
  app.post('/__test/chat/sockets/close', async (request) => {
    return { closed: live.closeUserSockets(textField(bodyOf(request), 'userId', 64)) };
  });

  // Body {userId}: the account is gone; messages to it are refused with "user_deleted".
  app.post('/__test/chat/delete-user', async (request) => {
    const userId = textField(bodyOf(request), 'userId', 64);
    if (!findUserById(db, userId)) throw new ApiError(404, 'user_not_found');
    db.prepare('UPDATE app_user SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL').run(chatNow(), userId);
    return { ok: true };
  });

  // Every stored message of a thread, oldest first: what a harness compares the devices' files with.
  app.get('/__test/chat/thread-messages', async (request) => {
    const threadId = queryText(request.query, 'threadId', 64);
    if (threadId === undefined || !isId(threadId)) throw invalid('threadId');
    return { items: threadMessages(db, threadId) };
  });

  // Body {fromUserId, toUserId, contentText?, type?, contentJson?, read?}: a message stamped with the chat's clock,
  // as the socket will store one; `read` marks it read by the recipient too.
  app.post('/__test/chat/messages', async (request) => {
    const body = bodyOf(request);
    const fromUserId = textField(body, 'fromUserId', 64);
    const toUserId = textField(body, 'toUserId', 64);
    if (!findUserById(db, fromUserId)) throw new ApiError(404, 'user_not_found', { field: 'fromUserId' });
    if (!findUserById(db, toUserId) || toUserId === fromUserId) throw new ApiError(404, 'user_not_found', { field: 'toUserId' });
    const type = body.type ?? ChatMessageType.TEXT;
    if (typeof type !== 'string' || !(Object.values(ChatMessageType) as string[]).includes(type)) throw invalid('type');
    const contentText = body.contentText === undefined ? null : textField(body, 'contentText', CHAT_TEXT_MAX_LENGTH);
    if (body.contentJson !== undefined && (!isRecord(body.contentJson) || !isShallow(body.contentJson))) throw invalid('contentJson');
    if (body.read !== undefined && typeof body.read !== 'boolean') throw invalid('read');
    const now = chatNow();
    const threadId = threadBetween(db, fromUserId, toUserId, now);
    const message = addMessage(db, {
      threadId,
      senderId: fromUserId,
      type: type as ChatMessageType,
      contentText,
      contentJson: (body.contentJson as Record<string, unknown> | undefined) ?? null,
      sentAt: now,
    });
    markRead(db, threadId, fromUserId, now);
    if (body.read === true) markRead(db, threadId, toUserId, now);
    return { message };
  });
  return routes;
}
