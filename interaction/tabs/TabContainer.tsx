import {
  memo,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppState, type StyleProp, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle, useDerivedValue, useSharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { useLatestRef } from '@/ui/useLatestRef';

import { TabNameContext, TabViewContext, type TabViewContextValue } from './context';
import {
  capturePendingWorklet,
  clamp,
  collapseStepWorklet,
  engineScroll,
  headerShiftWorklet,
  newChildrenStepWorklet,
  reclampStepWorklet,
  type ScrollHandle,
  scrollToImpl,
  selectionStepWorklet,
  type TabSharedCells,
} from './helpers';
import { useLayoutHeight } from './hooks';
import { Pager } from './Pager';
import type { PagerHandle, PagerProps } from './pagerTypes';
import { readTabChildren, type TabPropsEntry } from './readTabs';
import { TabLazy } from './TabLazy';

export type TabRenderProps = {
  containerRef: { current: PagerHandle | null };
  index: number;
  tabNames: string[];
  focusedTab: string;
  indexDecimal: SharedValue<number>;
  onTabPress: (name: string) => boolean;
  tabProps: Record<string, TabPropsEntry>;
  width: number;
};

export type TabChangeEvent = { prevIndex: number; index: number; prevTabName: string; tabName: string };

export type TabContainerRef = {
  setIndex(index: number): boolean;
  jumpToTab(name: string): boolean;
  getFocusedTab(): string;
  getCurrentIndex(): number;
  refreshFocusedTab(): Promise<void>;
};

export type TabContainerProps = {
  children: ReactNode;
  initialTabName?: string;
  headerHeight?: number;
  tabBarHeight?: number;
  renderHeader?: (props: TabRenderProps) => ReactElement | null;
  renderTabBar?: (props: TabRenderProps) => ReactElement | null;
  headerContainerStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  lazy?: boolean;
  cancelLazyFadeIn?: boolean;
  pagerProps?: PagerProps['pagerProps'];
  onTabChange?: (event: TabChangeEvent) => void;
  onIndexChange?: (index: number) => void;
  width?: number;
  scrollY?: SharedValue<number>;
  ref?: Ref<TabContainerRef>;
};

function TabContainerView({
  children,
  initialTabName,
  headerHeight: givenHeaderHeight,
  tabBarHeight: givenTabBarHeight = 0,
  renderHeader,
  renderTabBar,
  headerContainerStyle,
  containerStyle,
  lazy = true,
  cancelLazyFadeIn = false,
  pagerProps,
  onTabChange,
  onIndexChange,
  width: givenWidth,
  scrollY,
  ref,
}: TabContainerProps) {
  const window = useWindowDimensions();
  const width = givenWidth ?? window.width;
  const tabs = useMemo(() => readTabChildren(children), [children]);
  const { tabNames, nameToIndex, tabProps, elements } = tabs;

  const [initialIndex] = useState(() => {
    const i = initialTabName === undefined ? undefined : nameToIndex.get(initialTabName);
    return i ?? 0;
  });
  // Read by the handle and by the selection handling without waiting for a redraw.
  const focusedIndex = useRef(initialIndex);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [focusedTabName, setFocusedTabName] = useState(tabNames[initialIndex] ?? tabNames[0]);

  const header = useLayoutHeight(renderHeader && givenHeaderHeight !== undefined ? givenHeaderHeight : 0);
  const tabBar = useLayoutHeight(givenTabBarHeight);
  const container = useLayoutHeight(0);
  const headerHeight = renderHeader ? header.height : 0;
  const tabBarHeight = tabBar.height;
  const [headerMeasured, setHeaderMeasured] = useState(!renderHeader || (givenHeaderHeight ?? 0) > 0);
  const [tabBarMeasured, setTabBarMeasured] = useState(!renderTabBar || givenTabBarHeight > 0);
  const isSceneMountReady = headerMeasured && tabBarMeasured;

  const [refMap, setRefMap] = useState<Record<string, ScrollHandle>>({});
  const refMapRef = useLatestRef(refMap);
  const refreshRegistry = useRef(new Map<string, () => unknown>());
  const pager = useRef<PagerHandle | null>(null);

  const index = useSharedValue(initialIndex);
  const indexDecimal = useSharedValue(initialIndex);
  const ownScrollY = useSharedValue(0);
  const scrollYCurrent = scrollY ?? ownScrollY;
  const scrollYByIndex = useSharedValue<number[]>(tabNames.map(() => 0));
  const contentHeights = useSharedValue<number[]>(tabNames.map(() => 0));
  const pendingFromIndex = useSharedValue(-1);
  const pendingToIndex = useSharedValue(-1);
  const pendingFromScrollY = useSharedValue(0);
  const headerScrollDistance = useDerivedValue(() => Math.max(0, headerHeight), [headerHeight]);
  const cells = useMemo<TabSharedCells>(
    () => ({
      index, scrollYCurrent, scrollYByIndex, contentHeights, pendingFromIndex, pendingToIndex, pendingFromScrollY,
      headerScrollDistance,
    }),
    [index, scrollYCurrent, scrollYByIndex, contentHeights, pendingFromIndex, pendingToIndex, pendingFromScrollY, headerScrollDistance],
  );
  const headerTranslateY = useDerivedValue(() => headerShiftWorklet(scrollYCurrent.value, headerScrollDistance.value));
  const headerStyle = useAnimatedStyle(() => ({ transform: [{ translateY: headerTranslateY.value }] }));

  const tabsRef = useLatestRef(tabs);

  // New children (and the mount): offsets follow their names and the shared position takes the focused page's.
  const namesSeen = useRef<string[]>(tabNames);
  useEffect(() => {
    const i = clamp(focusedIndex.current, 0, tabNames.length - 1);
    scheduleOnUI(newChildrenStepWorklet, cells, namesSeen.current, tabNames, i);
    namesSeen.current = tabNames;
    if (i !== focusedIndex.current) {
      focusedIndex.current = i;
      setCurrentIndex(i);
    }
    setFocusedTabName(tabNames[i]);
    setRefMap((prev) => {
      const kept = Object.fromEntries(Object.entries(prev).filter(([name]) => nameToIndex.has(name)));
      return Object.keys(kept).length === Object.keys(prev).length ? prev : kept;
    });
  }, [children, cells, tabNames, nameToIndex]);

  const reclamp = useCallback(() => {
    const { tabNames: names } = tabsRef.current;
    names.forEach((name, i) => {
      const handle = refMapRef.current[name];
      if (handle) {
        scheduleOnUI(reclampStepWorklet, cells, i, i === focusedIndex.current, container.height, handle, engineScroll);
      }
    });
  }, [cells, container.height, tabsRef, refMapRef]);

  const measured = useRef<[number, number, number] | null>(null);
  useEffect(() => {
    const triple: [number, number, number] = [headerHeight, tabBarHeight, container.height];
    const last = measured.current;
    measured.current = triple;
    if (last && (last[0] !== triple[0] || last[1] !== triple[1] || last[2] !== triple[2])) reclamp();
  }, [headerHeight, tabBarHeight, container.height, reclamp]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') reclamp();
    });
    return () => subscription.remove();
  }, [reclamp]);

  const jumpToTab = useCallback(
    (name: string): boolean => {
      const i = tabsRef.current.nameToIndex.get(name);
      if (i === undefined) return false;
      const handle = refMapRef.current[name];
      if (i === focusedIndex.current) {
        scheduleOnUI(collapseStepWorklet, cells, i, handle, engineScroll);
        return true;
      }
      scheduleOnUI(capturePendingWorklet, cells, focusedIndex.current, i);
      // The capture must be in place before the pager can report the new page.
      requestAnimationFrame(() => pager.current?.setPage(i));
      return true;
    },
    [cells, tabsRef, refMapRef],
  );

  const onPageSelected = useCallback(
    (page: number) => {
      const { tabNames: names } = tabsRef.current;
      const p = clamp(page, 0, names.length - 1);
      if (p === focusedIndex.current) return;
      const prev = focusedIndex.current;
      const prevTabName = names[prev] ?? names[0];
      const tabName = names[p];
      focusedIndex.current = p;
      setCurrentIndex(p);
      setFocusedTabName(tabName);
      scheduleOnUI(selectionStepWorklet, cells, p, prev, names.length, refMapRef.current[tabName] ?? null, engineScroll);
      onTabChange?.({ prevIndex: prev, index: p, prevTabName, tabName });
      onIndexChange?.(p);
    },
    [cells, onTabChange, onIndexChange, tabsRef, refMapRef],
  );

  useImperativeHandle(
    ref,
    () => ({
      setIndex: (i: number) => {
        const names = tabsRef.current.tabNames;
        if (i < 0 || i >= names.length) return false;
        return jumpToTab(names[i]);
      },
      jumpToTab,
      getFocusedTab: () => tabsRef.current.tabNames[focusedIndex.current],
      getCurrentIndex: () => focusedIndex.current,
      refreshFocusedTab: async () => {
        const refresh = refreshRegistry.current.get(tabsRef.current.tabNames[focusedIndex.current]);
        if (refresh) await refresh();
      },
    }),
    [jumpToTab, tabsRef],
  );

  const setRef = useCallback(
    (name: string, handle: ScrollHandle) => {
      setRefMap((prev) => (prev[name] === handle ? prev : { ...prev, [name]: handle }));
      const i = tabsRef.current.nameToIndex.get(name);
      if (i !== undefined) scheduleOnUI(scrollStoredOffsetWorklet, scrollYByIndex, handle, i);
      return handle;
    },
    [scrollYByIndex, tabsRef],
  );

  const registerRefresh = useCallback((name: string, refresh: (() => unknown) | null | undefined) => {
    if (refresh) refreshRegistry.current.set(name, refresh);
    else refreshRegistry.current.delete(name);
  }, []);

  const context = useMemo<TabViewContextValue>(
    () => ({
      headerHeight,
      tabBarHeight,
      containerHeight: container.height,
      isSceneMountReady,
      focusedTabName,
      index,
      scrollYCurrent,
      scrollYByIndex,
      contentHeights,
      headerScrollDistance,
      setRef,
      registerRefresh,
    }),
    [
      headerHeight, tabBarHeight, container.height, isSceneMountReady, focusedTabName, index, scrollYCurrent,
      scrollYByIndex, contentHeights, headerScrollDistance, setRef, registerRefresh,
    ],
  );

  // The pager's handle is part of what the header and tab bar are given; they read it only in their handlers.
  const renderProps: TabRenderProps = {
    containerRef: pager,
    index: currentIndex,
    tabNames,
    focusedTab: focusedTabName,
    indexDecimal,
    onTabPress: jumpToTab,
    tabProps,
    width,
  };

  return (
    <TabViewContext.Provider value={context}>
      <View
        pointerEvents="box-none"
        style={[styles.fill, { width }, containerStyle]}
        onLayout={container.onLayout}
        testID="tabs.container"
      >
        <Pager
          ref={pager}
          initialPage={initialIndex}
          width={width}
          indexDecimal={indexDecimal}
          onPageSelected={onPageSelected}
          pagerProps={pagerProps}
        >
          {elements.map((element, i) => (
            <View key={tabNames[i]} style={styles.fill} collapsable={false}>
              <TabNameContext.Provider value={{ name: tabNames[i], index: i }}>
                <TabLazy enabled={lazy !== false} cancelLazyFadeIn={cancelLazyFadeIn}>
                  {element}
                </TabLazy>
              </TabNameContext.Provider>
            </View>
          ))}
        </Pager>
        <Animated.View pointerEvents="box-none" style={[styles.headerBlock, headerContainerStyle, headerStyle]}>
          <View
            pointerEvents="box-none"
            style={styles.headerSlot}
            onLayout={(event) => {
              header.onLayout(event);
              setHeaderMeasured(true);
            }}
          >
            {/* eslint-disable-next-line react-hooks/refs -- the handle is read in handlers only */}
            {renderHeader?.(renderProps)}
          </View>
          <View
            pointerEvents="box-none"
            onLayout={(event) => {
              tabBar.onLayout(event);
              setTabBarMeasured(true);
            }}
          >
            {/* eslint-disable-next-line react-hooks/refs -- the handle is read in handlers only */}
            {renderTabBar?.(renderProps)}
          </View>
        </Animated.View>
      </View>
    </TabViewContext.Provider>
  );
}

function scrollStoredOffsetWorklet(scrollYByIndex: { value: number[] }, handle: ScrollHandle, i: number): void {
  'worklet';
  scrollToImpl(handle, 0, scrollYByIndex.value[i] ?? 0, false);
}

/** A header and a tab bar over swipeable pages; the header collapses as the focused page scrolls. */
export const TabContainer = memo(TabContainerView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerBlock: { position: 'absolute', top: 0, left: 0, right: 0 },
  headerSlot: { zIndex: 1 },
});
