// Limits and texts every screen applies to a user's own data.
import type { PaymentMethod } from './enums';

export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 15;
/**
 * ASCII letters, digits and "_", CJK symbols and punctuation (the ideographic space excluded), kana,
 * CJK ideographs (extension A and unified) and Hangul syllables; matched by code point.
 */
export const USERNAME_PATTERN = /^[A-Za-z0-9_\u3001-\u303F\u3040-\u309F\u30A0-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uAC00-\uD7AF]+$/u;
export const USER_BIO_MAX_LENGTH = 200;
export const USER_AVATAR_MAX_SIZE_BYTES = 10 * 1024 * 1024;
/** The largest chat image after re-encoding (20 MiB); the server's storage holds chat uploads to it too. */
export const CHAT_IMAGE_MAX_SIZE_BYTES = 20971520;
export const USER_DELETE_REASON_MAX_LENGTH = 2000;
/** UTF-16 units of a feedback text after trimming; the input counts the same unit. */
export const FEEDBACK_CONTENT_MAX_LENGTH = 2000;
export const USER_BLOCKED_ACTION_MESSAGE = '暂时无法进行此操作';
export const SEARCH_QUERY_MAX_LENGTH = 100;

/** A name's length as the limits count it: in code points, so a character outside the BMP counts once. */
export function usernameLength(name: string): number {
  return Array.from(name).length;
}

// Payment-method details and addresses: the app's forms and the server check the same bounds (UTF-16 units).
export const PAYMENT_METHOD_VALUE_MAX_LENGTH = 50;
export const PAYMENT_METHOD_OTHER_LABEL_MAX_LENGTH = 20;

/** The detail fields of each method, in the order the form shows them. */
export const PAYMENT_METHOD_FIELD_KEYS = {
  wechat: ['id'],
  alipay: ['account'],
  emt: ['account'],
  paypal: ['account'],
  zelle: ['account'],
  venmo: ['username'],
  cashapp: ['cashtag'],
  faster_payments: ['sortCode', 'accountNumber', 'accountName'],
  osko: ['bsb', 'accountNumber', 'accountName'],
  payid: ['account'],
  other: ['label', 'detail'],
} as const satisfies Record<PaymentMethod, readonly string[]>;

export type PaymentMethodFieldKey<M extends PaymentMethod = PaymentMethod> = (typeof PAYMENT_METHOD_FIELD_KEYS)[M][number];

export const ADDRESS_NAME_MAX_LENGTH = 200;
export const ADDRESS_PHONE_MAX_LENGTH = 20;
export const ADDRESS_MAX_LENGTH = 500;
