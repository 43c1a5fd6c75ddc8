/*
 * Lays out an auth screen: optional title and subtitle above the children, centred in a block that
 * makes room for the keyboard, with a back button floating over it. An empty title or subtitle is
 * not drawn at all.
 */
import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/AppText';
import { BackIcon, routerBack } from '@/ui/Header';

export interface AuthLayoutProps {
  title: string;
  subtitle: string;
  showBackButton?: boolean;
  onBack?: () => void;
  children?: ReactNode;
}

/** The frame of every auth screen: a floating back button, then title, subtitle and content centred. */
export function AuthLayout({ title, subtitle, showBackButton = true, onBack, children }: AuthLayoutProps) {
  // Feeds the back button's top offset: an inset of 47 places it at 63, so it stays 16 below the
  // unsafe area on each device.
  const insets = useSafeAreaInsets();
  const back = () => {
    Keyboard.dismiss();
    // A given onBack replaces the router's own back, so a screen with inner steps can go back one
    // step without leaving.
    if (onBack) onBack();
    else routerBack();
  };
  return (
    <View className="flex-1 bg-background" style={styles.screen}>
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={40} style={styles.block}>
        {title ? (
          <AppText weight="bold" className="text-[26px] text-foreground" testID="auth.layout.title">
            {title}
          </AppText>
        ) : null}
        {subtitle ? (
          <AppText className="text-sm text-foreground opacity-50" style={styles.subtitle} testID="auth.layout.subtitle">
            {subtitle}
          </AppText>
        ) : null}
        <View style={styles.content}>{children}</View>
      </KeyboardAvoidingView>
      {showBackButton ? (
        <View style={[styles.back, { top: insets.top + 16 }]}>
          <BackIcon onPress={back} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no space and does not push the centred
 * block down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  block: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  subtitle: { marginTop: 8, opacity: 0.5 },
  content: { marginTop: 32, width: '100%' },
  back: { position: 'absolute', left: 16 },
});
