/*
 * Holds the Chinese texts for delivery preferences, order states and cancel reasons, and answers
 * whether an order is still open.
 */
import type { DeliveryPref, PostOrderCancelReason, PostOrderStatus } from '@/session/enums';

const UNKNOWN_LABEL = '未知';

/**
 * The `Record` type needs an entry for every `DeliveryPref`, so a value added to that union fails
 * to compile until it has a label.
 */
export const ORDER_DELIVERY_PREF_LABELS: Readonly<Record<DeliveryPref, string>> = {
  deliver: '送货',
  pickup: '自提',
  ship: '快递（包邮）',
  ship_self_pay: '快递（到付）',
};

export const POST_ORDER_STATUS_LABELS: Readonly<Record<PostOrderStatus, string>> = {
  pending: '待确认',
  confirmed: '待收货',
  fulfilled: '交易成功',
  cancelled: '交易关闭',
};

export interface PostOrderCancelOption {
  value: PostOrderCancelReason;
  label: string;
}

/**
 * Order matters if the list is shown as it stands. Only `other` occurs in both the seller's and
 * the buyer's list.
 */
export const POST_ORDER_CANCEL_REASONS_SELLER: readonly PostOrderCancelOption[] = [
  { value: 'no_longer_selling', label: '不想卖了' },
  { value: 'sold_elsewhere', label: '宝贝已出售' },
  { value: 'buyer_unreachable', label: '联系不上' },
  { value: 'mutual_agreement', label: '与买家协商一致' },
  { value: 'other', label: '其他原因' },
];

export const POST_ORDER_CANCEL_REASONS_BUYER: readonly PostOrderCancelOption[] = [
  { value: 'no_longer_buying', label: '我不想买了' },
  { value: 'wrong_info', label: '信息填写错误' },
  { value: 'out_of_stock', label: '卖家缺货' },
  { value: 'met_in_person', label: '见面交易' },
  { value: 'other', label: '其他原因' },
];

function lookup(table: Readonly<Record<string, string>>, value?: string | null): string {
  // Takes any string, so an unexpected value gives 未知 instead of undefined. The own-key test keeps
  // inherited names such as "toString" from returning a function.
  return value != null && Object.hasOwn(table, value) ? table[value] : UNKNOWN_LABEL;
}

export function getOrderDeliveryPrefLabel(value?: string | null): string {
  return lookup(ORDER_DELIVERY_PREF_LABELS, value);
}

export function getPostOrderStatusLabel(value?: string | null): string {
  return lookup(POST_ORDER_STATUS_LABELS, value);
}

/**
 * Fulfilled, cancelled, missing and unknown states all count as not active.
 */
export function isPostOrderActive(status?: string | null): boolean {
  return status === 'pending' || status === 'confirmed';
}
