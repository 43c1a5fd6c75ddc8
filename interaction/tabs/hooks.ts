import { type Ref, useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { assignRef as assignAnyRef } from '../pullRefresh/assignRef';
import { usePullRefreshScrollBridge } from '../pullRefresh/PullRefreshContext';
import { useTabNameContext, useTabViewContext } from './context';
import { engineScroll, pageScrollStepWorklet, type ScrollHandle, setTabContentHeightWorklet } from './helpers';

export function assignRef<T>(ref: Ref<T> | undefined | null, value: T | null): void {
  assignAnyRef(ref ?? undefined, value);
}

/** A measured height; it changes only when a layout reports a different value. */
export function useLayoutHeight(initial = 0) {
  const [height, setHeight] = useState(initial);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    setHeight((prev) => (prev === next ? prev : next));
  }, []);
  return { height, onLayout };
}

/** Calls each present callback in list order with the same arguments. */
export function useChainCallback<A extends unknown[]>(callbacks: (((...args: A) => void) | null | undefined)[]) {
  return (...args: A) => callbacks.forEach((cb) => cb?.(...args));
}

/** The page's scroll events keep the shared and stored offsets; only the focused page writes them. */
export function useTabScrollHandler(pageIndex: number, handle: ScrollHandle) {
  const { index, scrollYCurrent, scrollYByIndex, contentHeights, headerScrollDistance, containerHeight } =
    useTabViewContext();
  const bridge = usePullRefreshScrollBridge();
  const hasUserInteracted = useSharedValue(false);
  return useAnimatedScrollHandler(
    {
      onBeginDrag: () => {
        markInteractedWorklet(hasUserInteracted);
      },
      onScroll: (event) => {
        pageScrollStepWorklet(
          { index, scrollYCurrent, scrollYByIndex, contentHeights, headerScrollDistance },
          { pageIndex, y: event.contentOffset.y, bridge, hasUserInteracted: hasUserInteracted.value, containerHeight },
          handle,
          engineScroll,
        );
      },
    },
    [pageIndex, handle, bridge, containerHeight, index, scrollYCurrent, scrollYByIndex, contentHeights, headerScrollDistance],
  );
}

function markInteractedWorklet(flag: { value: boolean }) {
  'worklet';
  flag.value = true;
}

export function useUpdateScrollViewContentSize(pageIndex: number) {
  const { contentHeights } = useTabViewContext();
  return useCallback(
    (_width: number, height: number) => scheduleOnUI(setTabContentHeightWorklet, contentHeights, pageIndex, height),
    [contentHeights, pageIndex],
  );
}

/** Content starts below the header and the tab bar, and is tall enough for the header to collapse. */
export function useTabCollapsibleStyle() {
  const { containerHeight, headerHeight, tabBarHeight } = useTabViewContext();
  return { minHeight: containerHeight + headerHeight, paddingTop: headerHeight + tabBarHeight };
}

/** Keeps the page's refresh registered under its tab name while the page is mounted. */
export function useRegisterTabRefresh(refresh: (() => unknown) | null | undefined) {
  const { registerRefresh } = useTabViewContext();
  const { name } = useTabNameContext();
  useEffect(() => {
    registerRefresh(name, refresh);
    return () => registerRefresh(name, null);
  }, [registerRefresh, name, refresh]);
}
