/*
 * Draws the bar at the top of a screen: a back chevron or a spacer, a one-line title and an
 * optional right slot. A press on the chevron runs the caller's handler if there is one, otherwise
 * routerBack, which chooses between one step back and the tabs. Header hands its onBack on as that
 * handler, so leaving it out gives the default navigation.
 */
import { type Href, router } from 'expo-router';
import { Separator } from 'heroui-native';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { Icon } from './Icon';

const TABS_ROUTE = '/(tabs)' as Href;

/** One step back, or to the tabs when the screen has nothing under it (opened from a push or a link). */
export function routerBack() {
  if (router.canGoBack()) {
    router.back();
    return;
  }
  // Reached only when there is no step back. Dismissing first unwinds the stacked screens, so the
  // replace below does not leave them under the tabs.
  if (router.canDismiss()) router.dismissAll();
  router.replace(TABS_ROUTE);
}

export type BackIconProps = {
  size?: number;
  className?: string;
  onPress?: () => void;
};

export function BackIcon({ size = 22, className, onPress }: BackIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={() => (onPress ? onPress() : routerBack())}
      testID="header.back"
    >
      <Icon name="ChevronLeft" size={size} color="foreground" strokeWidth={1.5} className={className} />
    </Pressable>
  );
}

export type HeaderProps = {
  title: string;
  divider?: boolean;
  size?: 'md' | 'lg';
  /**
   * Only null or undefined brings in the 28-wide spacer; false passes through ?? and leaves no box
   * there to balance the title.
   */
  right?: ReactNode;
  hideBackButton?: boolean;
  onBack?: () => void;
};

export function Header({ title, divider = false, size = 'md', right, hideBackButton = false, onBack }: HeaderProps) {
  // The top inset plus 8 becomes the bar's top padding, so an inset of 47 gives 55.
  const insets = useSafeAreaInsets();
  const large = size === 'lg';
  return (
    <View className="mb-1">
      <View
        className="flex-row items-center justify-between px-4 pb-2"
        style={{ paddingTop: insets.top + 8 }}
        testID="header"
      >
        {hideBackButton ? <View style={{ width: 22 }} testID="header.left-spacer" /> : <BackIcon onPress={onBack} />}
        <AppText
          weight={large ? 'medium' : 'regular'}
          className={large ? 'text-[18px] text-foreground' : 'text-[15px] text-foreground'}
          numberOfLines={1}
          testID="header.title"
        >
          {title}
        </AppText>
        {right ?? <View style={{ width: 28 }} testID="header.right-spacer" />}
      </View>
      {divider ? <Separator className="w-full" testID="header.divider" /> : null}
    </View>
  );
}
