import { createContext, useContext, useMemo } from 'react';
import { Gesture, type PanGesture } from 'react-native-gesture-handler';
import { type AnimatedRef, scrollTo, type SharedValue, useAnimatedScrollHandler } from 'react-native-reanimated';

import { type PullRefreshScrollBridge, resolveScrollOffsetWorklet } from './scrollBridge';

export type PullRefreshContextValue = {
  gesture: PanGesture;
  /** The scroll position in use: the caller's, or the container's own. */
  scrollY: SharedValue<number>;
  scrollBridge: PullRefreshScrollBridge;
};

export const PullRefreshContext = createContext<PullRefreshContextValue | null>(null);

export function usePullRefreshScrollBridge(): PullRefreshScrollBridge | null {
  return useContext(PullRefreshContext)?.scrollBridge ?? null;
}

/** Lets the list's own scroll view keep the finger while the pull gesture watches it. */
export function usePullRefreshScrollGesture() {
  const gesture = useContext(PullRefreshContext)?.gesture;
  return useMemo(() => (gesture ? Gesture.Native().simultaneousWithExternalGesture(gesture) : null), [gesture]);
}

// Loose on purpose: FlashList's scroll view and the toolkit's both land here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScrollableRef = AnimatedRef<any>;

function setScrollPositionWorklet(scrollY: SharedValue<number>, offset: number): void {
  'worklet';
  scrollY.value = offset;
}

/** The list's scroll events pass through the bridge rule; a corrected offset is applied at once. */
export function usePullRefreshScrollHandler(scrollRef: ScrollableRef) {
  const context = useContext(PullRefreshContext);
  const bridge = context?.scrollBridge ?? null;
  const scrollY = context?.scrollY ?? null;
  return useAnimatedScrollHandler(
    {
      onScroll: (event) => {
        const y = event.contentOffset.y;
        const r = resolveScrollOffsetWorklet(bridge, y);
        if (r !== y) scrollTo(scrollRef, event.contentOffset.x, r, false);
        if (scrollY) setScrollPositionWorklet(scrollY, r);
      },
    },
    [bridge, scrollY, scrollRef],
  );
}
