/*
 * Provides the success toasts for three order steps and a hook that shows them. The hook looks up
 * a kind in one table that pairs a fixed toast id with its body, so a new step needs only a new
 * entry there.
 */
import { type ToastComponentProps, useToast } from 'heroui-native';
import { createElement, useMemo } from 'react';

import { SuccessToast } from '@/ui/dialog/Toasts';

export const POST_ORDER_PLACED_SUCCESS_TOAST_ID = 'post_order_placed_success_toast';
export const POST_ORDER_CONFIRMED_SUCCESS_TOAST_ID = 'post_order_confirmed_success_toast';
export const POST_ORDER_FULFILLED_SUCCESS_TOAST_ID = 'post_order_fulfilled_success_toast';
export const POST_ORDER_TOAST_DURATION_MS = 3000;

export function PostOrderPlacedToast(props: ToastComponentProps) {
  return <SuccessToast {...props} title="已拍下" />;
}

export function PostOrderConfirmedToast(props: ToastComponentProps) {
  return <SuccessToast {...props} title="已确认卖出" />;
}

export function PostOrderFulfilledToast(props: ToastComponentProps) {
  return <SuccessToast {...props} title="已收货，交易成功" />;
}

/**
 * `as const` keeps each entry a fixed pair of id and component, so destructuring it gives exact
 * types.
 */
const TOASTS = {
  placed: [POST_ORDER_PLACED_SUCCESS_TOAST_ID, PostOrderPlacedToast],
  confirmed: [POST_ORDER_CONFIRMED_SUCCESS_TOAST_ID, PostOrderConfirmedToast],
  fulfilled: [POST_ORDER_FULFILLED_SUCCESS_TOAST_ID, PostOrderFulfilledToast],
} as const;

export type PostOrderToastKind = keyof typeof TOASTS;

/** Shows an order step's success: any toast of that kind goes first, so a repeated step restarts it. */
export function usePostOrderToast() {
  const { toast } = useToast();
  // The returned function stays the same while `toast` does, so callers can list it as an effect
  // dependency.
  return useMemo(
    () => (kind: PostOrderToastKind) => {
      const [id, body] = TOASTS[kind];
      toast.hide(id);
      toast.show({ id, duration: POST_ORDER_TOAST_DURATION_MS, component: (props) => createElement(body, props) });
    },
    [toast],
  );
}
