/*
 * Pins how chat content is read, shown and sent again. The cases feed stored text, ready objects
 * and broken values into the parsers, then check the fallback each one ends in: null for a parser,
 * a bracketed label for a preview, a general text for an unknown code. The order events share one
 * snapshot fixture, so a case states only what it changes.
 */
import {
  getChatOrderCancelledLabel,
  getChatReplyPreviewText,
  getChatSendErrorMessage,
  getChatSystemMessageDescription,
  getChatSystemMessageLabel,
  getChatThreadMessagePreview,
  isAuthEndedErrorCode,
  isAuthEndedErrorResponse,
  parseChatMessageReplyContent,
  parseChatPostMessageContent,
  parseChatSystemMessageContent,
  toChatSendContentJson,
} from './chatContent';

const snapshot = { orderId: 'o1', postId: 'p1', sellerId: 's1', buyerId: 'b1', price: 1200, currency: 'CAD', originalPrice: null, imageUrl: null };
/**
 * The default applies only when `extra` is left out. Passing `{}` therefore builds an event with
 * no snapshot at all, and passing `{ snapshot: ... }` replaces the whole fixture.
 */
const event = (type: string, extra: object = { snapshot }) => ({ type, ...extra });

describe('thread preview', () => {
  // A card type is settled before any text is looked at, so the payment row's `x` never shows.
  // System rows depend on the full event being readable: a known type with a broken snapshot still
  // falls back to the general label. "Nothing at all" needs both type and text missing, so a typed
  // message with blank text reads as a message instead.
  test.each([
    ['nothing at all', {}, '暂无消息'],
    ['an image', { type: 'image' }, '[图片]'],
    ['a payment card', { type: 'payment', contentText: 'x' }, '[收款方式]'],
    ['an address card', { type: 'address' }, '[收货地址]'],
    ['a post card', { type: 'post' }, '[帖子]'],
    ['an order placed, stored as text', { type: 'system', contentJson: JSON.stringify(event('order_placed')) }, '[我已拍下，等你确认]'],
    ['an order confirmed, as the server sends it', { type: 'system', contentJson: event('order_confirmed') }, '[我确认卖给你啦]'],
    ['an order fulfilled', { type: 'system', contentJson: event('order_fulfilled') }, '[买家已确认收货，交易成功]'],
    ['an order cancelled', { type: 'system', contentJson: event('order_cancelled') }, '[订单已取消]'],
    ['an old "order_paid" event', { type: 'system', contentJson: JSON.stringify(event('order_paid')) }, '[系统消息]'],
    ['an event without a snapshot', { type: 'system', contentJson: event('order_placed', {}) }, '[系统消息]'],
    ['an event whose snapshot lacks the buyer', { type: 'system', contentJson: event('order_placed', { snapshot: { orderId: 'o', sellerId: 's' } }) }, '[系统消息]'],
    ['an event with a text snapshot', { type: 'system', contentJson: event('order_placed', { snapshot: 'o1' }) }, '[系统消息]'],
    ['a system message without JSON', { type: 'system' }, '[系统消息]'],
    ['unreadable JSON', { type: 'system', contentJson: '{"type":' }, '[系统消息]'],
    ['a text, trimmed', { type: 'text', contentText: '  你好  ' }, '你好'],
    ['blank text', { type: 'text', contentText: ' \n\t ' }, '[消息]'],
    ['a text without a type', { contentText: '在吗' }, '在吗'],
    ['an unknown type with blank text', { type: 'sticker', contentText: '' }, '[消息]'],
  ])('%s', (_name, message, expected) => {
    expect(getChatThreadMessagePreview(message)).toBe(expected);
  });

  // A quote has no event JSON to read, so every system message gets the general label, and its raw
  // text, such as `order_paid`, stays hidden.
  test.each([
    [{ type: 'image' }, '[图片]'],
    [{ type: 'system', contentText: 'order_paid' }, '[系统消息]'],
    [{ type: 'text', contentText: ' 好的 ' }, '好的'],
    [{ type: 'text', contentText: '   ' }, '[消息]'],
    [{ type: 'text', contentText: null }, '[消息]'],
  ])('reply quote of %j is %s', (message, expected) => {
    expect(getChatReplyPreviewText(message)).toBe(expected);
  });
});

describe('contents', () => {
  test('a reply needs text ids and a known type; a non-text quote reads as null', () => {
    // `contentText` is a number here: an optional field of the wrong kind becomes null and the
    // reply survives, while a bad id or type rejects all of it.
    const reply = { messageId: 'm1', senderId: 'u1', type: 'text', contentText: 42, contentMediaKey: 'k' };
    expect(parseChatMessageReplyContent(JSON.stringify(reply))).toEqual({ ...reply, contentText: null });
    expect(parseChatMessageReplyContent(JSON.stringify({ ...reply, type: 'sticker' }))).toBeNull();
    expect(parseChatMessageReplyContent('not json')).toBeNull();
    // An empty string is turned away before `JSON.parse`; the text above it reaches the parse,
    // throws and is caught.
    expect(parseChatMessageReplyContent('')).toBeNull();
  });

  test('a post card needs its id, description and price; the rest falls back', () => {
    // The parser takes a ready object as well as JSON text. `originalPrice` is the text '9', not a
    // number, so it becomes null instead of being converted.
    expect(parseChatPostMessageContent({ postId: 'p', description: '台灯', price: 500, originalPrice: '9' })).toEqual({
      postId: 'p',
      description: '台灯',
      price: 500,
      originalPrice: null,
      username: null,
      avatarUrl: null,
      timestamp: '',
    });
    // The same kind of mistake in `price` loses the whole card, because a card without a numeric
    // price is not accepted.
    expect(parseChatPostMessageContent(JSON.stringify({ postId: 'p', description: '台灯', price: '5' }))).toBeNull();
  });

  test('an order event is returned unchanged only with a snapshot naming order, seller and buyer', () => {
    // The event goes in as text and comes out equal to the object, with no field dropped or filled
    // in.
    expect(parseChatSystemMessageContent(JSON.stringify(event('order_fulfilled')))).toEqual(event('order_fulfilled'));
    expect(parseChatSystemMessageContent(event('order_shipped'))).toBeNull();
    expect(parseChatSystemMessageContent(event('order_placed', { snapshot: null }))).toBeNull();
    // The ids must be strings: the number 7 is refused, although the seller and the buyer are
    // still there.
    expect(parseChatSystemMessageContent(event('order_placed', { snapshot: { ...snapshot, orderId: 7 } }))).toBeNull();
  });

  // Payment and address cards are cut down to their reference and `timestamp`, so account details,
  // names and phones stay on the device. A missing `timestamp` is left out, not sent as null. Post
  // and text contents pass whole, and an image has no JSON to send.
  test.each([
    ['payment', { method: 'alipay', detail: { account: 'a' }, timestamp: 't' }, { method: 'alipay', timestamp: 't' }],
    ['payment', { method: 'alipay', detail: {} }, { method: 'alipay' }],
    ['payment', { detail: {} }, null],
    ['address', { addressId: 'a1', name: '张三', timestamp: 't' }, { addressId: 'a1', timestamp: 't' }],
    ['address', { name: '张三', phone: '1' }, null],
    ['post', { postId: 'p', price: 1 }, { postId: 'p', price: 1 }],
    ['text', { messageId: 'm' }, { messageId: 'm' }],
    ['image', { width: 1, height: 2 }, null],
  ] as const)('a %s retried from %j sends %j', (type, stored, expected) => {
    expect(toChatSendContentJson(type, JSON.stringify(stored))).toEqual(expected);
  });

  test('a retry sends nothing for empty, unreadable or non-object JSON', () => {
    expect(toChatSendContentJson('text', null)).toBeNull();
    // This is valid JSON, but an array does not count as a content object.
    expect(toChatSendContentJson('text', '[1,2]')).toBeNull();
    expect(toChatSendContentJson('post', '{')).toBeNull();
  });
});

describe('texts and codes', () => {
  test('labels and descriptions fall back for unknown events', () => {
    expect(getChatSystemMessageLabel('order_placed')).toBe('我已拍下，等你确认');
    // `order_paid` is not among the known event types, so it gets the fallback label and does not
    // show its raw name.
    expect(getChatSystemMessageLabel('order_paid')).toBe('系统消息');
    expect(getChatSystemMessageDescription('order_confirmed')).toBe('检查商品信息无误再确认收货');
    expect(getChatSystemMessageDescription('order_fulfilled')).toBe('');
    expect(getChatSystemMessageDescription(undefined)).toBe('');
  });

  // The viewer is compared with the sender first. In the first row the sender is also the seller,
  // yet the text addresses the viewer as "you"; only for another sender does the seller's id
  // decide between the two roles.
  test.each([
    [{ senderId: 's', currentUserId: 's', sellerId: 's' }, '你关闭了订单'],
    [{ senderId: 's', currentUserId: 'b', sellerId: 's' }, '卖家关闭了订单'],
    [{ senderId: 'b', currentUserId: 's', sellerId: 's' }, '买家关闭了订单'],
  ])('cancelled by %j reads %s', (who, expected) => {
    expect(getChatOrderCancelledLabel(who)).toBe(expected);
  });

  // Only two codes have a text of their own; any other code, or none, gives the general failure
  // text.
  test.each([
    ['user_deleted', '对方已注销账号'],
    ['user_blocked', '当前无法发送消息。'],
    ['unknown_error', '消息发送失败'],
    [undefined, '消息发送失败'],
  ])('a send refused with %s shows %s', (code, expected) => {
    expect(getChatSendErrorMessage(code)).toBe(expected);
  });

  test('the session-ending codes and "user_deleted" mean the session has ended; others do not', () => {
    // `isAuthEndedErrorCode` looks in the shared session-ending codes plus `user_deleted`, which
    // the chat adds to its own list.
    for (const code of ['unauthorized', 'token_expired', 'token_invalid', 'user_not_found', 'user_deleted', 'user_banned']) {
      expect(isAuthEndedErrorCode(code)).toBe(true);
    }
    expect(isAuthEndedErrorCode('user_blocked')).toBe(false);
    // The response form passes `error.code` to the same check, so both forms agree on a code.
    expect(isAuthEndedErrorResponse({ success: false, error: { code: 'unknown_error', data: null } })).toBe(false);
    expect(isAuthEndedErrorResponse({ success: false, error: { code: 'token_invalid', data: null } })).toBe(true);
  });
});
