/*
 * Draws the wishlist success toast, whose action hides the toast and then opens the account's
 * wishlist tab.
 */
import { type ToastComponentProps, useToast } from 'heroui-native';
import { useRouter } from 'expo-router';

import { ACCOUNT_WISHLIST_ROUTE } from '@/session/accountRoutes';
import { SuccessToast } from '@/ui/dialog/Toasts';

/**
 * The action hides the toast by this id, so it must be shown under the same one.
 */
export const POST_WISHLIST_SUCCESS_TOAST_ID = 'post_wishlist_success_toast';
export const POST_WISHLIST_TOAST_DURATION_MS = 3000;

export function PostWishlistToast(props: ToastComponentProps) {
  const router = useRouter();
  const { toast } = useToast();
  return (
    <SuccessToast
      {...props}
      title="种草成功"
      actionLabel="查看"
      onAction={() => {
        toast.hide(POST_WISHLIST_SUCCESS_TOAST_ID);
        router.push(ACCOUNT_WISHLIST_ROUTE);
      }}
    />
  );
}
