export { TRIGGER_DISTANCE } from './gestures';
export { PullRefresh, type PullRefreshProps } from './PullRefresh';
export {
  PullRefreshContext,
  type PullRefreshContextValue,
  usePullRefreshScrollBridge,
  usePullRefreshScrollGesture,
  usePullRefreshScrollHandler,
} from './PullRefreshContext';
export { PullRefreshRecyclerList, type PullRefreshRecyclerListProps } from './PullRefreshRecyclerList';
export { PullRefreshScroller } from './PullRefreshScroller';
export { type PullRefreshScrollBridge, resolveScrollOffsetWorklet } from './scrollBridge';
export { PullSpinner } from './PullSpinner';
export { usePullRefreshing } from './usePullRefreshing';
