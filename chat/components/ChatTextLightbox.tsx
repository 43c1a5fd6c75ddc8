/*
 * Covers the screen with a single message text while `content` is set and renders nothing while it
 * is null. The parent owns that state: a tap or the hardware back press only calls `onClose`, and
 * the overlay goes away once the parent passes null.
 */
import { useEffect } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrivateView } from '@/services/PrivateView';
import { AppText } from '@/ui/AppText';

export interface ChatTextLightboxProps {
  content: { text: string } | null;
  onClose: () => void;
}

/** One text full screen in large type; a tap or the back button closes it. */
export function ChatTextLightbox({ content, onClose }: ChatTextLightboxProps) {
  const insets = useSafeAreaInsets();
  // The effect depends on this boolean rather than on `content`, so swapping one text for another
  // keeps the same back listener.
  const open = content !== null;
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Returning true marks the press as handled; otherwise it would go on to older listeners or
      // the default back action.
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
  // This return has to stay below the hooks, which must run on every render, open or closed.
  if (!content) return null;
  return (
    <Animated.View
      testID="chat.textLightbox"
      entering={FadeIn.duration(180)}
      exiting={FadeOut.duration(150)}
      className="bg-background"
      style={[StyleSheet.absoluteFill, styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <Pressable testID="chat.textLightbox.close" style={styles.fill} onPress={onClose}>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <Pressable onPress={onClose}>
            <PrivateView>
              <AppText className="text-foreground" style={styles.text}>
                {content.text}
              </AppText>
            </PrivateView>
          </Pressable>
        </ScrollView>
      </Pressable>
    </Animated.View>
  );
}

/**
 * `flexGrow: 1` with centring puts a short text in the middle, while a longer one still grows past
 * the screen and scrolls.
 */
const styles = StyleSheet.create({
  root: { zIndex: 60 },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  text: { fontSize: 20, lineHeight: 32 },
});
