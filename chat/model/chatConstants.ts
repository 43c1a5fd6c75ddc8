import type { ChatSystemMessageEventType } from '@/session/enums';

export const CHAT_MESSAGE_LIMIT = 30;
export const CHAT_ACK_TIMEOUT_MS = 30000;
export const CHAT_MESSAGE_MAX_LENGTH = 4000;
export const CHAT_MAX_IMAGES = 9;
export { CHAT_IMAGE_MAX_SIZE_BYTES } from '@/session/userConstants';
export const CHAT_IMAGE_MAX_DIMENSION = 1280;
export const CHAT_IMAGE_COMPRESS_QUALITY = 0.8;
export const CHAT_SIGN_READ_MAX = 100;
export const CHAT_USER_DELETED_MESSAGE = '对方已注销账号';
export const CHAT_USER_BLOCKED_MESSAGE = '当前无法发送消息。';
export const CHAT_BUYER_INTENT_INFO = '拍下仅表达购买意愿，商品仍未被锁定';
export const CHAT_ORDER_CONFIRMED_INFO = '交易已确认，记得按约定交付';
export const CHAT_SYSTEM_MESSAGE_ACTION_CANCELLED = '订单已取消';
export const CHAT_SEND_FAILED_MESSAGE = '消息发送失败';
/** A pick of photos that failed before any of them was placed as a message. */
export const CHAT_MEDIA_NOT_SENT_MESSAGE = '图片发送失败，请稍后重试';

export const CHAT_SYSTEM_MESSAGE_LABELS: Readonly<Record<ChatSystemMessageEventType, string>> = {
  order_placed: '我已拍下，等你确认',
  order_confirmed: '我确认卖给你啦',
  order_fulfilled: '买家已确认收货，交易成功',
  order_cancelled: '订单已取消',
};
export const CHAT_SYSTEM_MESSAGE_FALLBACK_LABEL = '系统消息';

export const CHAT_SYSTEM_MESSAGE_DESCRIPTIONS: Readonly<Record<ChatSystemMessageEventType, string>> = {
  order_placed: '先聊聊交易细节吧，确认前宝贝不会被锁定',
  order_confirmed: '检查商品信息无误再确认收货',
  order_fulfilled: '',
  order_cancelled: '',
};

/** The action of an order-event card by the viewer's role, before and after the step. */
export const CHAT_SYSTEM_MESSAGE_ACTIONS = {
  seller: { pending: '确认卖给 TA', resolved: '已确认' },
  buyer: { pending: '确认收货', resolved: '已收货' },
} as const;
