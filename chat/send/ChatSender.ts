import type { PersistedImage, PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { assertImageSizeWithinLimit, ImageSizeLimitError } from '@/interaction/imageSizeLimit';
import { type UploadResult, uploadFailureError } from '@/interaction/uploadResult';
import { isErrorResponse } from '@/session/ApiClient';
import { apiPath } from '@/session/apiPath';
import type { Address, ApiPostOptions, ApiResult, ChatThreadDetailSchema, PaymentMethodDetail } from '@/session/apiTypes';
import { ChatMessageType, type PaymentMethod } from '@/session/enums';
import { addressFieldsOf } from '@/trading/addressModel';

import type { ChatDbApi } from '../db/chatDbApi';
import { ChatMediaStatus, ChatMessageStatus, type ChatMessage } from '../db/types';
import {
  CHAT_ACK_TIMEOUT_MS,
  CHAT_IMAGE_COMPRESS_QUALITY,
  CHAT_IMAGE_MAX_DIMENSION,
  CHAT_IMAGE_MAX_SIZE_BYTES,
  CHAT_MEDIA_NOT_SENT_MESSAGE,
  CHAT_SEND_FAILED_MESSAGE,
} from '../model/chatConstants';
import {
  type ChatAddressMessageContent,
  type ChatMessageReplyContent,
  type ChatPaymentMessageContent,
  type ChatPostMessageContent,
  getChatThreadMessagePreview,
  toChatSendContentJson,
} from '../model/chatContent';
import { mapChatThreadDetailSchema } from '../model/chatMappers';
import { type FailMessageInput, failMessage } from '../socket/deliveryHandlers';
import type { ChatStoreState } from '../stores/useChatStore';
import {
  CHAT_NOT_CONNECTED_MESSAGE,
  CHAT_UPLOAD_FAILED_MESSAGE,
  type ChatSendMessagePayload,
  type ChatSendSocket,
  type ChatSignedUpload,
  type ChatSignUploadMedia,
  type ChatSignUploadResponse,
} from './chatSendTypes';

export interface ChatSendTextInput {
  threadId: string;
  contentText: string;
  replyTo?: ChatMessageReplyContent | null;
}

export interface ChatSendMediaInput {
  threadId: string;
  assets: readonly PickedImageAsset[];
}

export interface ChatSendAddressInput {
  threadId: string;
  address: Pick<Address, 'id' | 'name' | 'phone' | 'address' | 'regionCode' | 'subdivisionCode' | 'countryCode'>;
}

export interface ChatSendPaymentInput {
  threadId: string;
  method: PaymentMethod;
  detail: PaymentMethodDetail;
}

export interface ChatSendPostInput {
  threadId: string;
  post: {
    id: string;
    description: string;
    price: number;
    originalPrice?: number | null;
    username: string | null;
    avatarUrl: string | null;
    /** The cover shown on this device's copy of the card. */
    imageUrl?: string | null;
  };
}

export interface ChatShareThreadInput {
  participantUserId: string;
  postId?: string | null;
}

/** The image file operations the image sender uses; the provider wires the real ones. */
export interface ChatImageSources {
  persist(assets: readonly PickedImageAsset[]): Promise<PersistedImage[]>;
  compress(image: PersistedImage, options: { maxDimension: number; quality: number }): Promise<PersistedImage>;
  /** The file path to read bytes from (a "file://" URI without its fragment). */
  pathOf(uri: string): string;
  readBytes(path: string): Promise<Uint8Array>;
  /** One attempt to storage, ended by its own time-out. */
  transfer(url: string, init: { method: string; headers: Record<string, string>; body: Uint8Array }): Promise<UploadResult>;
}

export interface ChatSenderApi {
  post<T>(endpoint: string, options?: ApiPostOptions): Promise<ApiResult<T>>;
}

export interface ChatSenderDeps {
  /** The signed-in user's database as it is now. */
  db(): ChatDbApi;
  chatStore(): ChatStoreState;
  getSocket(): ChatSendSocket | null;
  userId(): string | null;
  api(): ChatSenderApi;
  images: ChatImageSources;
  showDialog(message: string): void;
  track(event: string, properties?: Record<string, string | boolean>): void;
  /** A thrown failure that nothing else reports. */
  report(error: unknown): void;
  now(): number;
  randomId(): string;
  setTimeout(fn: () => void, ms: number): unknown;
  /** The acknowledgement time-out; shortened only by harnesses. */
  ackTimeoutMs?: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

const lastSegment = (uri: string) => {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
};

interface CardSend {
  threadId: string;
  type: ChatSendMessagePayload['type'];
  /** Fields of the row other than the common ones. */
  row: (sentAt: number) => Partial<ChatMessage>;
  payload: (sentAt: number) => Omit<ChatSendMessagePayload, 'messageId' | 'threadId' | 'type'>;
  analytics?: { event: string; properties?: Record<string, string> };
}

/**
 * Sends the signed-in user's messages: the row shows at once as "pending", is written with the thread's new last
 * message, then goes out as "send_message"; its ack, its refusal or the time-out settle it later. Every attempt
 * arms its own time-out, and only the latest attempt of a message may fail it.
 */
export class ChatSender {
  private readonly attempts = new Map<string, number>();

  constructor(private readonly deps: ChatSenderDeps) {}

  private fail(db: ChatDbApi, input: FailMessageInput) {
    return failMessage({ db, chatStore: this.deps.chatStore, showDialog: this.deps.showDialog }, input);
  }

  /** Turns a message failed, in the database and on screen, and shows why ("消息发送失败" unless told). */
  failMessage = (input: FailMessageInput): Promise<void> => this.fail(this.deps.db(), input);

  private baseRow(threadId: string, id: string, senderId: string, type: ChatMessageType, sentAt: number): ChatMessage {
    return {
      id,
      threadId,
      senderId,
      type,
      contentText: null,
      contentMediaKey: null,
      contentMediaStatus: null,
      contentJson: null,
      recalledAt: null,
      status: ChatMessageStatus.Pending,
      errorMessage: null,
      sentAt,
      localFilePath: null,
      contentMediaWidth: null,
      contentMediaHeight: null,
    };
  }

  private signedInUser(): string {
    const userId = this.deps.userId();
    if (!userId) throw new Error('Not authenticated');
    return userId;
  }

  /** The row in memory, then the row and the thread's last message in the database together. */
  private async place(db: ChatDbApi, row: ChatMessage): Promise<void> {
    this.deps.chatStore().upsertThreadMessages(row.threadId, [row]);
    try {
      await Promise.all([
        db.createMessage(row),
        db.updateThread(row.threadId, {
          lastMessageId: row.id,
          lastMessageText: getChatThreadMessagePreview(row),
          lastMessageType: row.type,
          lastMessageSenderId: row.senderId,
          lastMessageAt: row.sentAt,
        }),
      ]);
    } catch (error) {
      // No timer will ever look at this row: it must not stay "pending" on screen.
      const patch = { status: ChatMessageStatus.Failed, errorMessage: CHAT_SEND_FAILED_MESSAGE };
      this.deps.chatStore().patchThreadMessage(row.threadId, row.id, (m) => ({ ...m, ...patch }));
      await db.updateMessage(row.id, patch).catch(() => undefined);
      this.deps.report(error);
      throw error;
    }
  }

  /** The connected socket, or the message fails and so does the send. */
  private async connectedSocket(db: ChatDbApi, threadId: string, messageId: string): Promise<ChatSendSocket> {
    const socket = this.deps.getSocket();
    if (socket?.connected) return socket;
    await this.fail(db, { threadId, messageId });
    throw new Error(CHAT_NOT_CONNECTED_MESSAGE);
  }

  private emit(db: ChatDbApi, socket: ChatSendSocket, payload: ChatSendMessagePayload) {
    // Counted before the emit: a time-out of an earlier attempt must see that it is no longer the latest.
    const attempt = (this.attempts.get(payload.messageId) ?? 0) + 1;
    this.attempts.set(payload.messageId, attempt);
    socket.emit('send_message', payload);
    this.deps.setTimeout(() => {
      this.ackTimedOut(db, payload.threadId, payload.messageId, attempt).catch(this.deps.report);
    }, this.deps.ackTimeoutMs ?? CHAT_ACK_TIMEOUT_MS);
  }

  private async ackTimedOut(db: ChatDbApi, threadId: string, messageId: string, attempt: number) {
    if (this.attempts.get(messageId) !== attempt) return;
    this.attempts.delete(messageId);
    const row = await db.getMessageById(messageId);
    // Without a row in the database (its write failed, or there is no database) the row on screen decides.
    const status = row ? row.status : this.deps.chatStore().messages[threadId]?.find((m) => m.id === messageId)?.status;
    if (status === ChatMessageStatus.Pending) await this.fail(db, { threadId, messageId });
  }

  private async sendCard(send: CardSend): Promise<void> {
    const senderId = this.signedInUser();
    const db = this.deps.db();
    const id = this.deps.randomId();
    const sentAt = this.deps.now();
    const row = { ...this.baseRow(send.threadId, id, senderId, send.type, sentAt), ...send.row(sentAt) };
    const payload: ChatSendMessagePayload = { messageId: id, threadId: send.threadId, type: send.type, ...send.payload(sentAt) };
    await this.place(db, row);
    // Signed out while the row was written: nothing goes out, and no failure shows over the next screen.
    if (this.deps.userId() !== senderId) return;
    const socket = await this.connectedSocket(db, send.threadId, id);
    this.emit(db, socket, payload);
    if (send.analytics) this.deps.track(send.analytics.event, send.analytics.properties);
  }

  sendText = async ({ threadId, contentText, replyTo }: ChatSendTextInput): Promise<void> => {
    const text = contentText.trim();
    if (text === '') return;
    const reply = replyTo ?? null;
    await this.sendCard({
      threadId,
      type: ChatMessageType.TEXT,
      row: () => ({ contentText: text, contentJson: reply ? JSON.stringify(reply) : null }),
      payload: () => ({ contentText: text, contentMediaKey: null, ...(reply ? { contentJson: { ...reply } } : {}) }),
    });
  };

  sendAddress = async ({ threadId, address }: ChatSendAddressInput): Promise<void> => {
    await this.sendCard({
      threadId,
      type: ChatMessageType.ADDRESS,
      row: (sentAt) => {
        const content: ChatAddressMessageContent = { addressId: address.id, ...addressFieldsOf(address), timestamp: iso(sentAt) };
        return { contentJson: JSON.stringify(content) };
      },
      payload: (sentAt) => ({ contentJson: { addressId: address.id, timestamp: iso(sentAt) } }),
      analytics: { event: 'address_sent' },
    });
  };

  sendPayment = async ({ threadId, method, detail }: ChatSendPaymentInput): Promise<void> => {
    await this.sendCard({
      threadId,
      type: ChatMessageType.PAYMENT,
      row: (sentAt) => {
        const content: ChatPaymentMessageContent = { method, detail: { ...detail }, timestamp: iso(sentAt) };
        return { contentJson: JSON.stringify(content) };
      },
      payload: (sentAt) => ({ contentJson: { method, timestamp: iso(sentAt) } }),
      analytics: { event: 'payment_method_sent', properties: { method } },
    });
  };

  sendPost = async ({ threadId, post }: ChatSendPostInput): Promise<void> => {
    const content = (sentAt: number): ChatPostMessageContent => ({
      postId: post.id,
      description: post.description,
      price: post.price,
      originalPrice: post.originalPrice ?? null,
      username: post.username,
      avatarUrl: post.avatarUrl,
      timestamp: iso(sentAt),
    });
    await this.sendCard({
      threadId,
      type: ChatMessageType.POST,
      row: (sentAt) => ({ contentJson: JSON.stringify(content(sentAt)), localFilePath: post.imageUrl ?? null }),
      payload: (sentAt) => ({ contentJson: { ...content(sentAt) } }),
      analytics: { event: 'post_shared', properties: { post_id: post.id, channel: 'dm' } },
    });
  };

  /**
   * Photos of one pick, one after another. A photo whose upload or send fails stays as a failed row to retry, and
   * the rest of the pick goes on; the send then fails with the first failure.
   */
  sendMedia = async ({ threadId, assets }: ChatSendMediaInput): Promise<void> => {
    const senderId = this.signedInUser();
    if (assets.length === 0) return;
    const db = this.deps.db();
    const { images } = this.deps;
    let encoded: PersistedImage[];
    let uploads: ChatSignedUpload[] | null;
    try {
      // Top level of the uploads directory: the post upload's sweep never touches the chat's files.
      const copies = await images.persist(assets);
      encoded = await Promise.all(
        copies.map((copy) => images.compress(copy, { maxDimension: CHAT_IMAGE_MAX_DIMENSION, quality: CHAT_IMAGE_COMPRESS_QUALITY })),
      );
      for (const image of encoded) assertImageSizeWithinLimit(image.sizeBytes, CHAT_IMAGE_MAX_SIZE_BYTES);
      uploads = await this.signUploads(
        threadId,
        encoded.map((image) => ({
          messageId: image.clientImageId,
          filename: lastSegment(image.localUri),
          mimeType: image.mimeType,
          sizeBytes: image.sizeBytes,
        })),
      );
      if (!uploads) throw new Error('Failed to sign media');
    } catch (error) {
      // No row exists yet to show the failure, so the pick would vanish without a word (offline, say). The size
      // limit has its own message, which the screen shows.
      if (!(error instanceof ImageSizeLimitError) && this.deps.userId() === senderId) this.deps.showDialog(CHAT_MEDIA_NOT_SENT_MESSAGE);
      throw error;
    }

    let firstFailure: unknown = null;
    for (const [index, upload] of uploads.entries()) {
      // Signed out (or another user) during the pick: the rest is not theirs to place, send or fail on screen.
      if (this.deps.userId() !== senderId) return;
      const image = encoded[index];
      const sentAt = this.deps.now();
      const row: ChatMessage = {
        ...this.baseRow(threadId, upload.messageId, senderId, ChatMessageType.IMAGE, sentAt),
        contentMediaKey: upload.contentMediaKey,
        contentMediaWidth: image.width,
        contentMediaHeight: image.height,
        contentMediaStatus: ChatMediaStatus.Pending,
        localFilePath: image.localUri,
      };
      await this.place(db, row);
      try {
        const contentMediaKey = await this.upload(db, row, upload);
        const socket = await this.connectedSocket(db, threadId, row.id);
        this.emit(db, socket, this.imagePayload({ ...row, contentMediaKey }));
      } catch (error) {
        firstFailure ??= error;
      }
    }
    if (firstFailure !== null) throw firstFailure;
  };

  /** The signed targets in the order asked, each for its own image; none when the answer is unusable. */
  private async signUploads(threadId: string, media: ChatSignUploadMedia[]): Promise<ChatSignedUpload[] | null> {
    const answer = await this.deps.api().post<ChatSignUploadResponse>(apiPath('/chat/thread', threadId, 'sign-upload'), { body: { media } });
    if (isErrorResponse(answer) || !Array.isArray(answer?.uploads) || answer.uploads.length !== media.length) return null;
    const valid = answer.uploads.every(
      (u, i) =>
        u !== null &&
        typeof u === 'object' &&
        u.messageId === media[i].messageId &&
        typeof u.contentMediaKey === 'string' &&
        typeof u.signedUrl === 'string' &&
        typeof u.method === 'string',
    );
    return valid ? answer.uploads : null;
  }

  /**
   * Stores the row's bytes (read from its file unless already read) and answers the key they are stored under; a
   * failure fails the row with "上传失败" and is thrown on.
   */
  private async upload(db: ChatDbApi, row: ChatMessage, target: ChatSignedUpload, read?: Uint8Array): Promise<string> {
    const { images } = this.deps;
    try {
      if (!row.localFilePath) throw new Error('Upload failed: no file');
      const bytes = read ?? (await images.readBytes(images.pathOf(row.localFilePath)));
      const sent = await images.transfer(target.signedUrl, { method: target.method, headers: { ...target.headers }, body: bytes });
      if (!sent.ok) throw uploadFailureError(sent);
    } catch (error) {
      await this.fail(db, {
        threadId: row.threadId,
        messageId: row.id,
        errorMessage: CHAT_UPLOAD_FAILED_MESSAGE,
        contentMediaStatus: ChatMediaStatus.Failed,
      });
      throw error;
    }
    const ready = { contentMediaStatus: ChatMediaStatus.Ready, contentMediaKey: target.contentMediaKey };
    await db.updateMessage(row.id, ready);
    this.deps.chatStore().patchThreadMessage(row.threadId, row.id, (m) => ({ ...m, ...ready }));
    return target.contentMediaKey;
  }

  private imagePayload(row: ChatMessage): ChatSendMessagePayload {
    return {
      messageId: row.id,
      threadId: row.threadId,
      type: ChatMessageType.IMAGE,
      contentText: null,
      contentMediaKey: row.contentMediaKey,
      ...(row.contentMediaWidth !== null ? { contentMediaWidth: row.contentMediaWidth } : {}),
      ...(row.contentMediaHeight !== null ? { contentMediaHeight: row.contentMediaHeight } : {}),
    };
  }

  /**
   * Sends a failed message again under its own id. An image whose upload failed is signed and uploaded again first,
   * so nothing is sent that storage does not hold; without its file it stays failed with "上传失败".
   */
  retryMessage = async (messageId: string): Promise<void> => {
    const db = this.deps.db();
    const row = await db.getMessageById(messageId);
    if (!row || row.status !== ChatMessageStatus.Failed) return;
    const pending = { status: ChatMessageStatus.Pending, errorMessage: null };
    await db.updateMessage(messageId, pending);
    this.deps.chatStore().patchThreadMessage(row.threadId, messageId, (m) => ({ ...m, ...pending }));

    if (row.type === ChatMessageType.IMAGE && row.contentMediaStatus === ChatMediaStatus.Failed) {
      const contentMediaKey = await this.reupload(db, row);
      const socket = await this.connectedSocket(db, row.threadId, messageId);
      this.emit(db, socket, this.imagePayload({ ...row, contentMediaKey }));
      return;
    }

    const socket = await this.connectedSocket(db, row.threadId, messageId);
    if (row.type === ChatMessageType.IMAGE) {
      this.emit(db, socket, this.imagePayload(row));
      return;
    }
    const contentJson = toChatSendContentJson(row.type, row.contentJson);
    this.emit(db, socket, {
      messageId,
      threadId: row.threadId,
      type: row.type as ChatSendMessagePayload['type'],
      contentText: row.contentText,
      contentMediaKey: row.contentMediaKey,
      ...(contentJson ? { contentJson } : {}),
    });
  };

  private async reupload(db: ChatDbApi, row: ChatMessage): Promise<string> {
    const { images } = this.deps;
    const failUpload = async (error: Error): Promise<never> => {
      await this.fail(db, {
        threadId: row.threadId,
        messageId: row.id,
        errorMessage: CHAT_UPLOAD_FAILED_MESSAGE,
        contentMediaStatus: ChatMediaStatus.Failed,
      });
      throw error;
    };
    if (!row.localFilePath) return failUpload(new Error('Upload failed: no file'));
    let bytes: Uint8Array;
    try {
      bytes = await images.readBytes(images.pathOf(row.localFilePath));
    } catch {
      return failUpload(new Error('Upload failed: the file is gone'));
    }
    const uploads = await this.signUploads(row.threadId, [
      { messageId: row.id, filename: lastSegment(row.localFilePath), mimeType: 'image/webp', sizeBytes: bytes.byteLength },
    ]);
    if (!uploads) return failUpload(new Error('Failed to sign media'));
    return this.upload(db, row, uploads[0], bytes);
  }

  /** Opens or creates the conversation with the user so a post can be shared into it; an error answer comes back as it is. */
  shareThread = async ({ participantUserId, postId }: ChatShareThreadInput): Promise<ApiResult<ChatThreadDetailSchema>> => {
    const db = this.deps.db();
    const answer = await this.deps
      .api()
      .post<ChatThreadDetailSchema>('/chat/thread', { body: { participantUserId, ...(postId ? { postId } : {}) } });
    if (isErrorResponse(answer)) return answer;
    await db.upsertThread(mapChatThreadDetailSchema(answer));
    return answer;
  };
}
