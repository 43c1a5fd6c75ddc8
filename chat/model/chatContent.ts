import type { AddressFields, ApiErrorResponse, PaymentMethodDetail } from '@/session/apiTypes';
import {
  ChatMessageType,
  ChatSystemMessageEventType,
  type Currency,
  type ExceptionCode,
  ExceptionCodes,
  type PaymentMethod,
} from '@/session/enums';
import { SESSION_ENDING_CODES } from '@/session/tokenRenewal';

import {
  CHAT_SEND_FAILED_MESSAGE,
  CHAT_SYSTEM_MESSAGE_DESCRIPTIONS,
  CHAT_SYSTEM_MESSAGE_FALLBACK_LABEL,
  CHAT_SYSTEM_MESSAGE_LABELS,
  CHAT_USER_BLOCKED_MESSAGE,
  CHAT_USER_DELETED_MESSAGE,
} from './chatConstants';

/** A text message's answer to another message: what it quotes of that message. */
export interface ChatMessageReplyContent {
  messageId: string;
  senderId: string;
  type: ChatMessageType;
  contentText: string | null;
  contentMediaKey: string | null;
}

/** A post card; prices in integer cents, `timestamp` the ISO time of sending. */
export interface ChatPostMessageContent {
  postId: string;
  description: string;
  price: number;
  originalPrice: number | null;
  username: string | null;
  avatarUrl: string | null;
  timestamp: string;
}

export interface ChatSystemMessageSnapshot {
  orderId: string;
  postId: string;
  sellerId: string;
  buyerId: string;
  price: number;
  currency: Currency;
  originalPrice: number | null;
  imageUrl: string | null;
}

/** An order event, written by the server only; the snapshot is the order at the time of the event. */
export interface ChatSystemMessageContent {
  type: ChatSystemMessageEventType;
  snapshot: ChatSystemMessageSnapshot;
}

/** An address card as the sending device stores it; the socket carries only `addressId` and `timestamp`. */
export interface ChatAddressMessageContent extends AddressFields {
  addressId: string;
  timestamp: string;
}

/** A payment card as the sending device stores it; the socket carries only `method` and `timestamp`. */
export interface ChatPaymentMessageContent {
  method: PaymentMethod;
  detail: PaymentMethodDetail;
  timestamp: string;
}

export type ChatSendContentJson = Record<string, unknown>;

type JsonObject = Record<string, unknown>;

const MESSAGE_TYPES: readonly string[] = Object.values(ChatMessageType);
const EVENT_TYPES: readonly string[] = Object.values(ChatSystemMessageEventType);

const isText = (value: unknown): value is string => typeof value === 'string';
const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

function parseJsonObject(value: unknown): JsonObject | null {
  if (isObject(value)) return value;
  if (!isText(value) || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function isChatMessageType(value: unknown): value is ChatMessageType {
  return isText(value) && MESSAGE_TYPES.includes(value);
}

export function isSystemEventType(value: unknown): value is ChatSystemMessageEventType {
  return isText(value) && EVENT_TYPES.includes(value);
}

export function parseChatMessageReplyContent(json: string | null | undefined): ChatMessageReplyContent | null {
  if (!isText(json)) return null;
  const content = parseJsonObject(json);
  if (!content || !isText(content.messageId) || !isText(content.senderId) || !isChatMessageType(content.type)) return null;
  return {
    messageId: content.messageId,
    senderId: content.senderId,
    type: content.type,
    contentText: isText(content.contentText) ? content.contentText : null,
    contentMediaKey: isText(content.contentMediaKey) ? content.contentMediaKey : null,
  };
}

export function parseChatPostMessageContent(json: unknown): ChatPostMessageContent | null {
  const content = parseJsonObject(json);
  if (!content || !isText(content.postId) || !isText(content.description) || typeof content.price !== 'number') return null;
  return {
    postId: content.postId,
    description: content.description,
    price: content.price,
    originalPrice: typeof content.originalPrice === 'number' ? content.originalPrice : null,
    username: isText(content.username) ? content.username : null,
    avatarUrl: isText(content.avatarUrl) ? content.avatarUrl : null,
    timestamp: isText(content.timestamp) ? content.timestamp : '',
  };
}

const textOrEmpty = (value: unknown) => (isText(value) ? value : '');

/** The full address an address card needs: name, phone and street; codes that are missing count as "". */
export function parseChatAddressCardContent(json: unknown): AddressFields | null {
  const content = parseJsonObject(json);
  if (!content) return null;
  const address = { name: textOrEmpty(content.name), phone: textOrEmpty(content.phone), address: textOrEmpty(content.address) };
  if (address.name === '' || address.phone === '' || address.address === '') return null;
  return {
    ...address,
    regionCode: textOrEmpty(content.regionCode),
    subdivisionCode: textOrEmpty(content.subdivisionCode),
    countryCode: textOrEmpty(content.countryCode),
  };
}

/** A payment card's method and detail; the method is not checked against the table here. */
export function parseChatPaymentCardContent(json: unknown): { method: PaymentMethod; detail: PaymentMethodDetail } | null {
  const content = parseJsonObject(json);
  if (!content || !isText(content.method) || content.method === '' || !isObject(content.detail)) return null;
  return { method: content.method as PaymentMethod, detail: content.detail as PaymentMethodDetail };
}

/**
 * An order event as stored, unchanged, when it is one of the four events and its snapshot names the order, the seller
 * and the buyer (the rows read those directly); anything else is unreadable.
 */
export function parseChatSystemMessageContent(json: unknown): ChatSystemMessageContent | null {
  const content = parseJsonObject(json);
  if (!content || !isSystemEventType(content.type)) return null;
  const snapshot = content.snapshot;
  if (!isObject(snapshot) || !isText(snapshot.orderId) || !isText(snapshot.sellerId) || !isText(snapshot.buyerId)) return null;
  return content as unknown as ChatSystemMessageContent;
}

/** The content to send again when a failed message is retried; none when nothing of it travels. */
export function toChatSendContentJson(type: ChatMessageType, json: string | null | undefined): ChatSendContentJson | null {
  const content = parseJsonObject(isText(json) ? json : null);
  if (!content) return null;
  const timestamp = isText(content.timestamp) ? { timestamp: content.timestamp } : {};
  switch (type) {
    case ChatMessageType.PAYMENT:
      return isText(content.method) ? { method: content.method, ...timestamp } : null;
    case ChatMessageType.ADDRESS:
      return isText(content.addressId) ? { addressId: content.addressId, ...timestamp } : null;
    case ChatMessageType.POST:
    case ChatMessageType.TEXT:
      return content;
    default:
      return null;
  }
}

export function getChatSystemMessageLabel(type: unknown): string {
  return isSystemEventType(type) ? CHAT_SYSTEM_MESSAGE_LABELS[type] : CHAT_SYSTEM_MESSAGE_FALLBACK_LABEL;
}

export function getChatSystemMessageDescription(type: unknown): string {
  return isSystemEventType(type) ? CHAT_SYSTEM_MESSAGE_DESCRIPTIONS[type] : '';
}

export function getChatOrderCancelledLabel({
  senderId,
  currentUserId,
  sellerId,
}: {
  senderId: string;
  currentUserId: string | null | undefined;
  sellerId: string;
}): string {
  if (senderId === currentUserId) return '你关闭了订单';
  return senderId === sellerId ? '卖家关闭了订单' : '买家关闭了订单';
}

/** The system line of a thread preview on its own. */
export function formatChatSystemMessagePreview(json: unknown): string {
  const content = parseChatSystemMessageContent(json);
  return content ? `[${getChatSystemMessageLabel(content.type)}]` : `[${CHAT_SYSTEM_MESSAGE_FALLBACK_LABEL}]`;
}

const CARD_PREVIEWS: Partial<Record<string, string>> = {
  image: '[图片]',
  payment: '[收款方式]',
  address: '[收货地址]',
  post: '[帖子]',
};

/** What the thread list shows of a thread's newest message. */
export function getChatThreadMessagePreview({
  type,
  contentText,
  contentJson,
}: {
  type?: string | null;
  contentText?: string | null;
  contentJson?: unknown;
}): string {
  if (!type && !contentText) return '暂无消息';
  const card = type ? CARD_PREVIEWS[type] : undefined;
  if (card) return card;
  if (type === ChatMessageType.SYSTEM) {
    return contentJson != null ? formatChatSystemMessagePreview(contentJson) : `[${CHAT_SYSTEM_MESSAGE_FALLBACK_LABEL}]`;
  }
  const text = contentText?.trim() ?? '';
  return text !== '' ? text : '[消息]';
}

/** What a reply strip shows of the quoted message. */
export function getChatReplyPreviewText({ type, contentText }: { type?: string | null; contentText?: string | null }): string {
  const card = type ? CARD_PREVIEWS[type] : undefined;
  if (card) return card;
  if (type === ChatMessageType.SYSTEM) return `[${CHAT_SYSTEM_MESSAGE_FALLBACK_LABEL}]`;
  const text = contentText?.trim() ?? '';
  return text !== '' ? text : '[消息]';
}

/** The text shown when a message cannot be sent. */
export function getChatSendErrorMessage(code: string | null | undefined): string {
  if (code === ExceptionCodes.USER_DELETED) return CHAT_USER_DELETED_MESSAGE;
  if (code === ExceptionCodes.USER_BLOCKED) return CHAT_USER_BLOCKED_MESSAGE;
  return CHAT_SEND_FAILED_MESSAGE;
}

/** Codes that mean the session is ending: the chat's background work stays silent on them. */
export const CHAT_AUTH_ENDED_CODES: readonly ExceptionCode[] = [...SESSION_ENDING_CODES, ExceptionCodes.USER_DELETED];

export function isAuthEndedErrorCode(code: unknown): boolean {
  return isText(code) && (CHAT_AUTH_ENDED_CODES as readonly string[]).includes(code);
}

export function isAuthEndedErrorResponse(response: ApiErrorResponse): boolean {
  return isAuthEndedErrorCode(response.error?.code);
}
