// What the views that place and advance orders say about each answer.
export const POST_ORDER_PLACE_FAILED_MESSAGE = '拍下失败，请稍后重试';
export const POST_ORDER_FULFILL_FAILED_MESSAGE = '确认收货失败，请稍后重试';
export const POST_ORDER_CONFIRM_FAILED_MESSAGE = '确认失败，请稍后重试';
export const POST_ORDER_DELETE_FAILED_MESSAGE = '删除订单失败，请稍后重试';

/**
 * Refusals of a new order after which the order's lists or conversation are out of date: each has its own
 * message, and the caller loads again. Every other code is a plain failure.
 */
export const POST_ORDER_PLACE_REFUSALS: Readonly<Record<string, string>> = {
  post_unavailable: '商品已下架',
  post_already_sold: '商品已售出',
  post_has_active_orders: '你已拍下，等待卖家确认',
  user_deleted: '对方已注销账号',
};

export function getPlaceOrderRefusal(code: string | null | undefined): string | null {
  return code != null && Object.hasOwn(POST_ORDER_PLACE_REFUSALS, code) ? POST_ORDER_PLACE_REFUSALS[code] : null;
}
