/*
 * Carries the container's state to its pages through two contexts: one for the whole tab view, one
 * telling a page its own name and index. Plain numbers and the focused name redraw readers through
 * React, while shared values change on the UI thread without a redraw.
 */
import { createContext, useContext } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import type { ScrollHandle } from './helpers';

export type TabViewContextValue = {
  headerHeight: number;
  tabBarHeight: number;
  containerHeight: number;
  isSceneMountReady: boolean;
  focusedTabName: string;
  index: SharedValue<number>;
  scrollYCurrent: SharedValue<number>;
  /**
   * This and contentHeights are indexed by tab position, so they must be reordered together when
   * the tabs change.
   */
  scrollYByIndex: SharedValue<number[]>;
  contentHeights: SharedValue<number[]>;
  /**
   * The offset at which the header is fully collapsed; 0 means there is nothing to collapse.
   */
  headerScrollDistance: SharedValue<number>;
  setRef(name: string, handle: ScrollHandle): ScrollHandle;
  /**
   * Passing null withdraws the tab's refresh, as a page does when it unmounts.
   */
  registerRefresh(name: string, refresh: (() => unknown) | null | undefined): void;
};

export type TabName = { name: string; index: number };

/**
 * The null default lets the hooks below detect a missing provider and throw.
 */
export const TabViewContext = createContext<TabViewContextValue | null>(null);
export const TabNameContext = createContext<TabName | null>(null);

export function useTabViewContext(): TabViewContextValue {
  const value = useContext(TabViewContext);
  if (!value) throw new Error('useTabViewContext must be inside a TabContainer');
  return value;
}

export function useTabNameContext(): TabName {
  const value = useContext(TabNameContext);
  if (!value) throw new Error('useTabNameContext must be inside a TabNameContext');
  return value;
}

/**
 * Reads the whole context, so a caller redraws whenever the provider's value changes, not only
 * when focus moves.
 */
export function useFocusedTab(): string {
  return useTabViewContext().focusedTabName;
}
