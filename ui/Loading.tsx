import { cn, Spinner } from 'heroui-native';
import { Pressable, View } from 'react-native';

import { AppText } from './AppText';
import { Icon } from './Icon';
import type { IconName } from './icons/iconNames';

export const LOADING_EMPTY_DEFAULT_TEXT = '暂无相关内容';
export const LOADING_ERROR_TEXT = '加载失败，轻触重新加载';

function KitSpinner() {
  return (
    <Spinner size="md" color="default">
      <Spinner.Indicator animation={{ rotation: { speed: 2 } }} />
    </Spinner>
  );
}

/** The boxed spinner over the area that is loading; what lies under it stays visible around the box. */
export function Loading({ className }: { className?: string }) {
  return (
    <View className={cn('absolute inset-0 z-10 items-center justify-center', className)} testID="loading">
      <View className="rounded-[12px] bg-surface-secondary p-2">
        <KitSpinner />
      </View>
    </View>
  );
}

/** The spinner at the foot of a list while its next page loads. */
export function LoadingMore({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <View className="items-center py-4" testID="loading-more">
      {/* No fade in or out: on the web a fading exit clones the spinner into the list while it lays out again. */}
      <Spinner size="md" color="default" animation="disabled" />
    </View>
  );
}

export type LoadingEmptyProps = {
  text?: string;
  icon?: IconName;
  hide?: boolean;
  fill?: boolean;
  className?: string;
};

export function LoadingEmpty({ text, icon, hide = false, fill = true, className }: LoadingEmptyProps) {
  if (hide) return null;
  return (
    <View
      className={cn('w-full items-center justify-center', fill ? 'flex-1' : icon ? 'h-[128px]' : 'h-[80px]', className)}
      testID="loading-empty"
    >
      {icon ? (
        <View className="mb-3">
          <Icon name={icon} size={36} color="muted" />
        </View>
      ) : null}
      <AppText className="text-[14px] text-muted">{text || LOADING_EMPTY_DEFAULT_TEXT}</AppText>
    </View>
  );
}

export type LoadingErrorProps = {
  refresh: () => void;
  absolute?: boolean;
  className?: string;
};

/** The failed first load; a press on the icon or the text reloads, with no guard against repeats. */
export function LoadingError({ refresh, absolute = true, className }: LoadingErrorProps) {
  return (
    <View
      className={cn(absolute ? 'absolute inset-0 z-10' : 'flex-1', 'items-center justify-center', className)}
      testID="loading-error"
    >
      <Pressable className="items-center" onPress={refresh} testID="loading-error.reload">
        <Icon name="RefreshCw" size={36} color="muted" />
        <AppText className="mt-4 text-center text-[14px] text-muted">{LOADING_ERROR_TEXT}</AppText>
      </Pressable>
    </View>
  );
}
