import type { ChatThreadDetailSchema, PostAuthor } from '@/session/apiTypes';

import type { ChatMessage, ChatThread } from '../db/types';
import { CHAT_USER_BLOCKED_MESSAGE, CHAT_USER_DELETED_MESSAGE } from '../model/chatConstants';

export type ChatThreadSource = 'push' | 'thread_list' | 'post' | 'post_share' | 'profile' | 'unknown';

export interface ChatThreadParams {
  userId: string;
  postId: string | undefined;
  /** For analytics only: where the screen was opened from. */
  source: string;
}

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The route's parameters as plain values: a repeated `postId` counts by its first value, no `source` as "unknown". */
export function readChatThreadParams(params: Record<string, string | string[] | undefined>): ChatThreadParams {
  const postId = first(params.postId);
  const source = first(params.source);
  return { userId: first(params.userId) ?? '', postId: postId || undefined, source: source || 'unknown' };
}

export interface ChatThreadInputs {
  userId: string;
  currentUserId: string;
  currentThreadId: string | null;
  /** The current thread's detail as `useChatCurrentThread` gives it. */
  detail: ChatThreadDetailSchema | null;
  immediateUser: PostAuthor | null;
  threads: readonly ChatThread[];
  blockedFlag: boolean;
}

export interface ChatThreadView {
  detail: ChatThreadDetailSchema | null;
  peer: PostAuthor | null;
  isBuyer: boolean;
  peerDeleted: boolean;
  blocked: boolean;
  threadPending: boolean;
  disabledNote: string | null;
}

/** What the thread screen shows, derived afresh from its inputs. */
export function chatThreadView(inputs: ChatThreadInputs): ChatThreadView {
  const detail = inputs.detail?.participantUser.id === inputs.userId ? inputs.detail : null;
  const immediate = inputs.immediateUser?.id === inputs.userId ? inputs.immediateUser : null;
  const peer: PostAuthor | null = detail ? detail.participantUser : immediate;
  const posts = detail?.posts ?? [];
  const listed = inputs.threads.find((thread) => thread.participantUserId === inputs.userId);
  const peerDeleted = peer?.isDeleted === true || listed?.participantIsDeleted === true;
  const blocked = detail?.isBlocked === true || inputs.blockedFlag;
  return {
    detail,
    peer,
    isBuyer: posts.some((post) => post.userId !== inputs.currentUserId),
    peerDeleted,
    blocked,
    threadPending: inputs.currentThreadId === null && !inputs.blockedFlag,
    disabledNote: peerDeleted ? CHAT_USER_DELETED_MESSAGE : blocked ? CHAT_USER_BLOCKED_MESSAGE : null,
  };
}

/** Whether a screen opens with the carousel already shown: its thread's detail with posts is held from before. */
export function carouselShownAtOpen(
  state: { participantThreadIdMap: Readonly<Record<string, string>>; currentThreadDetail: ChatThreadDetailSchema | null },
  userId: string,
): boolean {
  const threadId = Object.hasOwn(state.participantThreadIdMap, userId) ? state.participantThreadIdMap[userId] : undefined;
  const held = state.currentThreadDetail;
  return threadId !== undefined && held !== null && held.id === threadId && held.posts.length > 0;
}

export type ChatRowKind = 'system' | 'payment' | 'address' | 'post' | 'self' | 'other';

/** Which row draws a message; none while the peer of a peer's message is not known yet. */
export function chatRowKind(message: Pick<ChatMessage, 'type' | 'senderId'>, currentUserId: string, peerKnown: boolean): ChatRowKind | null {
  const isSelf = message.senderId === currentUserId;
  if (message.type === 'system') return 'system';
  if (message.type === 'payment' || message.type === 'address' || message.type === 'post') {
    return isSelf || peerKnown ? message.type : null;
  }
  if (isSelf) return 'self';
  return peerKnown ? 'other' : null;
}
