export { type TabName, type TabViewContextValue, useFocusedTab, useTabNameContext, useTabViewContext } from './context';
export { clamp, scrollToImpl, STICKY_HEADER_OVERLAP_PX } from './helpers';
export {
  assignRef,
  useChainCallback,
  useLayoutHeight,
  useRegisterTabRefresh,
  useTabCollapsibleStyle,
  useTabScrollHandler,
  useUpdateScrollViewContentSize,
} from './hooks';
export { usePageScrollHandler } from './Pager';
export { Tab, type TabProps } from './Tab';
export {
  type TabChangeEvent,
  TabContainer,
  type TabContainerProps,
  type TabContainerRef,
  type TabRenderProps,
} from './TabContainer';
export { TabLazy } from './TabLazy';
export { type TabFeedState, TabMasonryFeed, type TabMasonryFeedProps } from './TabMasonryFeed';
export { TabRecyclerList, type TabRecyclerListProps } from './TabRecyclerList';
