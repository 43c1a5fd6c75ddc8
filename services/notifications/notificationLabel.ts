/*
 * Maps a notification type to a fixed Chinese phrase and falls back to one general phrase for a
 * missing or unlisted type.
 */
import { NotificationType } from '@/session/enums';

const NOTIFICATION_LABELS: Readonly<Record<string, string>> = {
  [NotificationType.POST_WISHLIST]: '种草了你的商品',
  [NotificationType.POST_BARGAIN]: '觉得你的商品有点小贵',
  [NotificationType.POST_COMMENT]: '评论了你的商品',
  [NotificationType.POST_PLACED]: '拍下了你的商品',
  [NotificationType.POST_CONFIRMED]: '已确认卖给你',
  [NotificationType.POST_FULFILLED]: '已确认收货',
  [NotificationType.POST_CANCELLED]: '已取消订单',
};

export const NOTIFICATION_FALLBACK_LABEL = '发送了一条通知';

/** What the acting user did, as the row reads after the user's name. */
export function getNotificationLabel(type: string | null | undefined): string {
  // The own-property check keeps inherited names out: a type of 'toString' gets the fallback,
  // where a plain lookup would return a function.
  return (type && Object.hasOwn(NOTIFICATION_LABELS, type) ? NOTIFICATION_LABELS[type] : undefined) ?? NOTIFICATION_FALLBACK_LABEL;
}
