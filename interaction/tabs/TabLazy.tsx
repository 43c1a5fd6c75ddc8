/*
 * Holds back a tab page's children until the page gets focus, then fades them in. Focus is the
 * container's focused tab name compared with the page's own name. It drives a mounted flag that
 * nothing here sets back to false, and an opacity value animated on the UI thread. When no fade is
 * wanted, the flag is set during render and no timer runs. Until the flag is set and the container
 * reports its scene ready, an empty view fills the place.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { animateOpacityWorklet } from '@/ui/sharedWorklets';

import { useTabNameContext, useTabViewContext } from './context';
import { TAB_LAZY_FADE_MS, TAB_LAZY_MOUNT_DELAY_MS } from './helpers';

export type TabLazyProps = {
  enabled?: boolean;
  /**
   * Drops the mount delay as well as the fade, but an unfocused page still waits for its first
   * focus.
   */
  cancelLazyFadeIn?: boolean;
  mountDelayMs?: number;
  children?: ReactNode;
};

/** Mounts a page at its first focus (a focus held shorter than the delay mounts nothing) and keeps it mounted. */
export function TabLazy({ enabled = true, cancelLazyFadeIn = false, mountDelayMs = TAB_LAZY_MOUNT_DELAY_MS, children }: TabLazyProps) {
  const { focusedTabName, isSceneMountReady } = useTabViewContext();
  const { name } = useTabNameContext();
  const focused = focusedTabName === name;
  const fade = enabled && !cancelLazyFadeIn;
  // A page already focused at its first render starts mounted, so the delay applies only to pages
  // focused later.
  const [mounted, setMounted] = useState(() => !enabled || focused);
  // Starts at 0 only for an unfocused page that will fade in; a page that is visible from the
  // start must not flash from transparent.
  const opacity = useSharedValue(!fade ? 1 : focused ? 1 : 0);
  // Mounting without a fade needs no timer: adjust the state while drawing.
  const mountNow = !enabled || (focused && !fade);
  // React reruns the component at once after a state update during render; the mounted check keeps
  // that from looping.
  if (mountNow && !mounted) setMounted(true);

  useEffect(() => {
    if (mountNow) {
      scheduleOnUI(animateOpacityWorklet, opacity, 1, 0);
      return;
    }
    if (!focused || mounted) return;
    const timer = setTimeout(() => setMounted(true), mountDelayMs);
    // Losing focus before the delay ends clears the timer, so swiping quickly past a page doesn't
    // build its content.
    return () => clearTimeout(timer);
  }, [mountNow, focused, mounted, mountDelayMs, opacity]);

  useEffect(() => {
    if (fade && mounted) scheduleOnUI(animateOpacityWorklet, opacity, 1, TAB_LAZY_FADE_MS);
  }, [fade, mounted, opacity]);

  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));

  if (!isSceneMountReady || !mounted) return <View style={styles.fill} />;
  if (!fade) return <>{children}</>;
  return <Animated.View style={[styles.fill, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
