/*
 * Draws the two dark toasts, one with a check badge and an optional action and one with a title
 * alone. Both are bodies for the kit's toast manager: they pass the props it hands them on to
 * Toast and share one shell class, so they look alike.
 */
import { type ToastComponentProps, Toast } from 'heroui-native';
import { Pressable, View } from 'react-native';

import { AppText } from '../AppText';
import { Icon } from '../Icon';

// Shared shell: eclipse fill, radius 24, a transparent 12-wide border as the inner spacing.
const TOAST_SHELL_CLASS = 'flex-row items-center overflow-hidden rounded-[24px] border-[12px] border-transparent bg-eclipse p-0';

export type MessageToastProps = ToastComponentProps & { title: string };

export type SuccessToastProps = ToastComponentProps & {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
};

/**
 * The kit's props are spread first, so the fixed variant, placement, swipe and background settings
 * win over whatever the caller passes.
 */
export function SuccessToast({ title, actionLabel, onAction, ...toastProps }: SuccessToastProps) {
  // Both parts are required: a label without a handler would be a dead button, and a handler
  // without a label would leave only an arrow. An empty label counts as missing.
  const showAction = !!actionLabel && !!onAction;
  return (
    <Toast {...toastProps} variant="default" placement="top" isSwipeable background={null} className={TOAST_SHELL_CLASS}>
      <View className="size-5 items-center justify-center rounded-full bg-snow" testID="success-toast.badge">
        <Icon name="Check" size={14} strokeWidth={3} color="eclipse" />
      </View>
      <AppText weight="semibold" className="ml-3 flex-1 text-[14px] text-snow">
        {title}
      </AppText>
      {showAction ? (
        <Pressable className="ml-2 flex-row items-center gap-1" onPress={onAction} testID="success-toast.action">
          <AppText className="text-[14px] text-snow">{actionLabel}</AppText>
          <Icon name="ChevronRight" size={16} strokeWidth={2} color="snow" />
        </Pressable>
      ) : null}
    </Toast>
  );
}

/**
 * Takes the same fixed settings as SuccessToast.
 */
export function MessageToast({ title, ...toastProps }: MessageToastProps) {
  return (
    <Toast {...toastProps} variant="default" placement="top" isSwipeable background={null} className={TOAST_SHELL_CLASS}>
      <AppText weight="semibold" className="flex-1 text-[14px] text-snow">
        {title}
      </AppText>
    </Toast>
  );
}
