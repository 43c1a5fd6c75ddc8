import type { ChatMessageType } from '@/session/enums';

/** The body of "send_message"; which fields each sender fills differs by kind. */
export interface ChatSendMessagePayload {
  messageId: string;
  threadId: string;
  type: Exclude<ChatMessageType, 'system'>;
  contentText?: string | null;
  contentMediaKey?: string | null;
  contentMediaWidth?: number;
  contentMediaHeight?: number;
  contentJson?: Record<string, unknown>;
}

/** What the senders need of the socket. */
export interface ChatSendSocket {
  readonly connected: boolean;
  emit(event: 'send_message', payload: ChatSendMessagePayload): unknown;
}

/** One item of POST /chat/thread/{id}/sign-upload's `media`. */
export interface ChatSignUploadMedia {
  messageId: string;
  filename: string;
  mimeType: string;
  sizeBytes: number;
}

/** One signed target of the sign-upload answer. */
export interface ChatSignedUpload {
  messageId: string;
  contentMediaKey: string;
  signedUrl: string;
  method: string;
  headers: Record<string, string>;
}

export interface ChatSignUploadResponse {
  uploads: ChatSignedUpload[];
}

/** The text the connection check fails a send with. */
export const CHAT_NOT_CONNECTED_MESSAGE = '尚未连接';
export const CHAT_UPLOAD_FAILED_MESSAGE = '上传失败';
