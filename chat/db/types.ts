import type { ChatMessageType } from '@/session/enums';

export const ChatMessageStatus = { Pending: 'pending', Delivered: 'delivered', Failed: 'failed' } as const;
export type ChatMessageStatus = (typeof ChatMessageStatus)[keyof typeof ChatMessageStatus];

export const ChatMediaStatus = { Pending: 'pending', Ready: 'ready', Failed: 'failed' } as const;
export type ChatMediaStatus = (typeof ChatMediaStatus)[keyof typeof ChatMediaStatus];

/** A conversation with one other user, as the chat database keeps it; times in ms. */
export interface ChatThread {
  id: string;
  participantUserId: string;
  participantUsername: string;
  participantAvatarUrl: string | null;
  lastMessageId: string | null;
  lastMessageText: string | null;
  lastMessageType: ChatMessageType | null;
  lastMessageSenderId: string | null;
  lastMessageAt: number | null;
  /** The thread's oldest message on the server; loading older messages stops there. */
  firstMessageId: string | null;
  lastReadAt: number | null;
  unreadCount: number;
  /** Nothing sent at or before this time is shown again. */
  lastHiddenAt: number | null;
  participantIsDeleted: boolean;
}

/** A chat message as the chat database keeps it; times in ms. */
export interface ChatMessage {
  id: string;
  threadId: string;
  senderId: string;
  type: ChatMessageType;
  contentText: string | null;
  contentMediaKey: string | null;
  contentMediaStatus: ChatMediaStatus | null;
  /** JSON text in the format of the message's type. */
  contentJson: string | null;
  recalledAt: number | null;
  status: ChatMessageStatus;
  errorMessage: string | null;
  sentAt: number;
  /** The own image file, or the cover URL of a post card sent from this device. */
  localFilePath: string | null;
  contentMediaWidth: number | null;
  contentMediaHeight: number | null;
}

/** The five fields that sending and the socket write into a thread together. */
export type ChatThreadLastMessage = Pick<
  ChatThread,
  'lastMessageId' | 'lastMessageText' | 'lastMessageType' | 'lastMessageSenderId' | 'lastMessageAt'
>;

/** A thread as written: absent fields take their column default on insert and are left as stored on merge. */
export type ChatThreadWrite = Pick<ChatThread, 'id' | 'participantUserId' | 'participantUsername'> & Partial<ChatThread>;

/** A message as written: absent fields are null on insert and left as stored on merge. */
export type ChatMessageWrite = Pick<ChatMessage, 'id' | 'threadId' | 'senderId' | 'type' | 'status' | 'sentAt'> &
  Partial<ChatMessage>;
