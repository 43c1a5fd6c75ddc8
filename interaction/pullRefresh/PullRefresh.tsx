import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { type SharedValue, useAnimatedStyle, useDerivedValue, useSharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { useDeferredMount } from '@/ui/deferredMount';

import {
  AT_TOP_EPSILON,
  createPullRefreshGesture,
  type PullRefreshSharedValues,
  resetPullWorklet,
  settleRefreshWorklet,
  startRefreshWorklet,
  TRIGGER_DISTANCE,
} from './gestures';
import { guardDragClicks } from './dragClickGuard';
import { PullRefreshContext, type PullRefreshContextValue } from './PullRefreshContext';
import { PullSpinner } from './PullSpinner';
import { RefreshVisibility } from './refreshVisibility';
import type { PullRefreshScrollBridge } from './scrollBridge';
import { claimTouchPulls } from './touchPullClaim';

export type PullRefreshProps = {
  /** The content's scroll position; a caller that passes it keeps it up to date itself. */
  scrollY?: SharedValue<number>;
  /** A refresh the screen started by itself (a first load, a new filter). */
  refreshing?: boolean;
  onRefresh?: () => unknown;
  children?: ReactNode;
};

function usePullRefreshValues(): PullRefreshSharedValues {
  const pullY = useSharedValue(0);
  const spin = useSharedValue(0);
  const spinRotation = useSharedValue(0);
  const isRefreshing = useSharedValue(false);
  const touchStartX = useSharedValue(0);
  const touchStartY = useSharedValue(0);
  const verticalTravel = useSharedValue(0);
  const downwardAnchorY = useSharedValue(0);
  const pullOrigin = useSharedValue(0);
  const pullSpinOrigin = useSharedValue(0);
  const isTouchActive = useSharedValue(false);
  const isPullActive = useSharedValue(false);
  const isRejected = useSharedValue(false);
  return useMemo(
    () => ({
      pullY, spin, spinRotation, isRefreshing, touchStartX, touchStartY, verticalTravel, downwardAnchorY,
      pullOrigin, pullSpinOrigin, isTouchActive, isPullActive, isRejected,
    }),
    // Shared values keep their identity for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}

/** Pull-to-refresh over its content: the spinner slot above, the content moved down by the pull. */
export function PullRefresh({ scrollY: givenScrollY, refreshing = false, onRefresh, children }: PullRefreshProps) {
  const values = usePullRefreshValues();
  const frame = useRef<View | null>(null);
  const ownScrollY = useSharedValue(0);
  const scrollY = givenScrollY ?? ownScrollY;

  const [visibility] = useState(
    () =>
      new RefreshVisibility({
        show: () => scheduleOnUI(startRefreshWorklet, values),
        settle: () => scheduleOnUI(settleRefreshWorklet, values),
      }),
  );
  // Resumed on every mount: a remount in development runs the cleanup first.
  useEffect(() => {
    visibility.resume();
    return () => {
      visibility.dispose();
      scheduleOnUI(resetPullWorklet, values);
    };
  }, [visibility, values]);

  // The web presses on the click that follows the release; a pull or scroll must not press the row under it.
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element?.addEventListener) return undefined;
    return guardDragClicks(element);
  }, []);

  // The browser's own touch scrolling and image dragging would take the pointer from the pull on the web.
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element?.addEventListener) return undefined;
    const noDrag = (e: DragEvent) => e.preventDefault();
    element.addEventListener('dragstart', noDrag, true);
    const release = claimTouchPulls(element, () => ({
      atTop: scrollY.value <= AT_TOP_EPSILON,
      refreshing: values.isRefreshing.value,
      pulling: values.isPullActive.value,
    }));
    return () => {
      element.removeEventListener('dragstart', noDrag, true);
      release();
    };
  }, [scrollY, values]);

  // Runs after the effect above, so resumed rules learn the flag too.
  useEffect(() => {
    visibility.setRefreshing(refreshing);
  }, [visibility, refreshing]);

  const [pulled, setPulled] = useState(false);
  const onRefreshStart = useCallback(() => {
    setPulled(true);
    void visibility.runLocalRefresh(onRefresh);
  }, [visibility, onRefresh]);

  const gesture = useMemo(
    () => createPullRefreshGesture({ values, scrollY, onRefreshStart }),
    [values, scrollY, onRefreshStart],
  );

  const reveal = useDerivedValue(() => Math.min(values.pullY.value / TRIGGER_DISTANCE, 1));
  const isScrollLocked = useDerivedValue(() => values.isPullActive.value && values.pullY.value > 0);
  const context = useMemo<PullRefreshContextValue>(() => {
    const scrollBridge: PullRefreshScrollBridge = {
      isScrollLocked,
      isTouchActive: values.isTouchActive,
      pullY: values.pullY,
    };
    return { gesture, scrollY, scrollBridge };
  }, [gesture, scrollY, isScrollLocked, values]);

  const slotStyle = useAnimatedStyle(() => ({ transform: [{ translateY: values.pullY.value - TRIGGER_DISTANCE }] }));
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: values.pullY.value }] }));
  // Hidden until a pull: its sixty wedges wait for the first screen, unless a refresh shows it sooner.
  const spinnerBuilt = useDeferredMount(refreshing || pulled);

  return (
    // On the web the browser keeps its own touch scrolling (lists, pagers) through the container.
    <GestureDetector gesture={gesture} touchAction="manipulation">
      <View ref={frame} style={styles.frame} collapsable={false} testID="pull-refresh">
        <Animated.View pointerEvents="none" style={[styles.slot, slotStyle]}>
          {spinnerBuilt && <PullSpinner reveal={reveal} spin={values.spin} rotation={values.spinRotation} />}
        </Animated.View>
        <Animated.View style={[styles.fill, contentStyle]} testID="pull-refresh.content">
          <PullRefreshContext.Provider value={context}>{children}</PullRefreshContext.Provider>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  slot: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: TRIGGER_DISTANCE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
