// Chat records as the server sends them, for tests: complete, small, each field overridable.
import type { ChatMessageSchema, ChatThreadDetailSchema } from '@/session/apiTypes';

export function wireChatMessage(id: string, threadId: string, sentAt: string, fields: Partial<ChatMessageSchema> = {}): ChatMessageSchema {
  return {
    id,
    threadId,
    senderId: 'peer',
    type: 'text',
    contentText: `消息 ${id}`,
    contentJson: null,
    contentMediaKey: null,
    contentMediaWidth: null,
    contentMediaHeight: null,
    recalledAt: null,
    sentAt,
    ...fields,
  };
}

/** Thread "t1" with a peer who has written nothing yet. */
export function wireThreadDetail(fields: Partial<ChatThreadDetailSchema> = {}): ChatThreadDetailSchema {
  return {
    id: 't1',
    participantUser: { id: 'peer', username: '同学', avatarUrl: null, isDeleted: false },
    lastMessage: null,
    firstMessageId: null,
    lastReadAt: null,
    lastHiddenAt: null,
    unreadCount: 0,
    posts: [],
    orders: [],
    isBlocked: false,
    ...fields,
  };
}
