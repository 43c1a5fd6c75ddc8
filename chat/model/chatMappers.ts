/*
 * Turns messages and threads from the API into the rows the chat stores. ISO times become
 * milliseconds, absent fields become null, and a thread's newest message is flattened into the
 * thread's own row with its preview text already worked out.
 */
import type { ChatMessageSchema, ChatThreadDetailSchema, ChatThreadPreviewSchema } from '@/session/apiTypes';

import { ChatMessageStatus, type ChatMessage, type ChatThread } from '../db/types';
import { getChatThreadMessagePreview } from './chatContent';

/** An ISO time in ms; none for an absent, empty or invalid one. */
export function parseChatTime(value: string | null | undefined): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  // `Date.parse` gives NaN for an unreadable time; null keeps it from passing as a number.
  return Number.isNaN(ms) ? null : ms;
}

export function mapChatMessageSchema(message: ChatMessageSchema): ChatMessage {
  // `contentJson` is kept as text, which the parsers in `chatContent` read back. The server's copy
  // has no local file or error, so those start as null and the status as delivered.
  return {
    id: message.id,
    threadId: message.threadId,
    senderId: message.senderId,
    type: message.type,
    contentText: message.contentText ?? null,
    contentMediaKey: message.contentMediaKey ?? null,
    contentMediaStatus: null,
    contentJson: message.contentJson == null ? null : JSON.stringify(message.contentJson),
    recalledAt: parseChatTime(message.recalledAt),
    status: ChatMessageStatus.Delivered,
    errorMessage: null,
    sentAt: Date.parse(message.sentAt),
    localFilePath: null,
    contentMediaWidth: message.contentMediaWidth ?? null,
    contentMediaHeight: message.contentMediaHeight ?? null,
  };
}

export function mapChatThreadPreviewSchema(thread: ChatThreadPreviewSchema | ChatThreadDetailSchema): ChatThread {
  // A thread without messages leaves `last` null: its message fields become null, and the preview,
  // given no type and no text, reads 暂无消息.
  const last = thread.lastMessage ?? null;
  return {
    id: thread.id,
    participantUserId: thread.participantUser.id,
    participantUsername: thread.participantUser.username,
    participantAvatarUrl: thread.participantUser.avatarUrl ?? null,
    participantIsDeleted: thread.participantUser.isDeleted === true,
    lastMessageId: last?.id ?? null,
    lastMessageType: last?.type ?? null,
    lastMessageSenderId: last?.senderId ?? null,
    lastMessageText: getChatThreadMessagePreview({
      type: last?.type,
      contentText: last?.contentText,
      contentJson: last?.contentJson,
    }),
    lastMessageAt: parseChatTime(last?.sentAt),
    firstMessageId: thread.firstMessageId ?? null,
    lastReadAt: parseChatTime(thread.lastReadAt),
    lastHiddenAt: parseChatTime(thread.lastHiddenAt),
    unreadCount: thread.unreadCount,
  };
}

/**
 * The same mapper under a narrower type, so both thread forms give identical rows.
 */
export const mapChatThreadDetailSchema: (thread: ChatThreadDetailSchema) => ChatThread = mapChatThreadPreviewSchema;
