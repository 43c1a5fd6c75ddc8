/*
 * Lays out a settings page as a header over a body and an optional footer, inside a view that pads
 * itself for the keyboard. The bottom safe-area inset is applied in one place: by the footer if
 * there is one, otherwise by the body. While loading, body and footer are unmounted and the
 * loading layer is drawn instead, so state held inside the children is lost.
 */
import { type ComponentType, isValidElement, type ReactElement, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { KeyboardAvoidingView, useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header } from '../Header';
import { Loading } from '../Loading';
import { footerBottomSpacing } from './settingsMath';

export type UserSettingsLayoutProps = {
  children?: ReactNode;
  title: string;
  /**
   * A component is rendered without props, and should keep its identity between renders, as a new
   * function each time would remount it.
   */
  FooterComponent?: ComponentType | ReactElement | null;
  variant?: 'primary' | 'secondary';
  headerRight?: ReactNode;
  headerDivider?: boolean;
  /**
   * When false the body is a plain view, for content that scrolls by itself or must fill the
   * height.
   */
  contentScrollable?: boolean;
  isLoading?: boolean;
  onBack?: () => void;
};

/** Keeps the footer 4 above the home indicator, and 8 above the keyboard while it is open. */
function KeyboardFooter({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  const { progress } = useReanimatedKeyboardAnimation();
  // Reads progress inside the animated style, so the padding follows the keyboard without a React
  // render.
  const spacing = useAnimatedStyle(() => ({ paddingBottom: footerBottomSpacing(progress.value, bottom) }));
  return (
    <Animated.View testID="settings-layout.footer" style={[{ paddingHorizontal: 24, paddingTop: 12 }, spacing]}>
      {children}
    </Animated.View>
  );
}

/** The footer may be given drawn or as a component. */
function renderFooter(Footer: UserSettingsLayoutProps['FooterComponent']): ReactNode {
  if (!Footer) return null;
  // Elements must be caught first: one is an object already drawn and cannot be used as a
  // component type below.
  if (isValidElement(Footer)) return Footer;
  const FooterView = Footer as ComponentType;
  return <FooterView />;
}

/** The frame of a settings page: header, a body that scrolls, a footer that rides on the keyboard. */
export function UserSettingsLayout({
  children,
  title,
  FooterComponent,
  variant = 'primary',
  headerRight,
  headerDivider,
  contentScrollable = true,
  isLoading,
  onBack,
}: UserSettingsLayoutProps) {
  const { bottom } = useSafeAreaInsets();
  const hasFooter = Boolean(FooterComponent);
  // With an inset of 34 and no footer this is 46. With a footer the scrolling body keeps 12, while
  // the plain view drops its bottom padding altogether.
  const bodyBottom = hasFooter ? 12 : bottom + 12;

  return (
    <KeyboardAvoidingView
      behavior="padding"
      testID="settings-layout"
      className={variant === 'secondary' ? 'bg-surface' : 'bg-background'}
      style={{ flex: 1 }}
    >
      <Header title={title} right={headerRight} divider={headerDivider} onBack={onBack} />
      {isLoading ? null : (
        <>
          {contentScrollable ? (
            <ScrollView
              testID="settings-layout.body"
              style={{ flex: 1 }}
              contentContainerStyle={{ flexGrow: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: bodyBottom }}
              bounces={false}
              alwaysBounceVertical={false}
              overScrollMode="never"
            >
              {children}
            </ScrollView>
          ) : (
            <View
              testID="settings-layout.body"
              style={{ flex: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: hasFooter ? undefined : bodyBottom }}
            >
              {children}
            </View>
          )}
          {hasFooter ? <KeyboardFooter>{renderFooter(FooterComponent)}</KeyboardFooter> : null}
        </>
      )}
      {isLoading ? <Loading /> : null}
    </KeyboardAvoidingView>
  );
}
