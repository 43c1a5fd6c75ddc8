import type { Cell } from './gestures';

/** What a pull-to-refresh container hands the list inside it; the last two are the gesture's own cells. */
export type PullRefreshScrollBridge = {
  isScrollLocked: Cell<boolean>;
  isTouchActive: Cell<boolean>;
  pullY: Cell<number>;
};

/**
 * The offset a list may keep for a scroll event: at its top while a pull holds the content, and while a finger is
 * down with part of a pull open, an upward scroll first closes that gap (lowering the pull) and only the rest scrolls.
 */
export function resolveScrollOffsetWorklet(bridge: PullRefreshScrollBridge | null | undefined, offsetY: number): number {
  'worklet';
  if (!bridge) return offsetY;
  if (bridge.isScrollLocked.value) return 0;
  const gap = bridge.pullY.value;
  if (gap <= 0 || offsetY <= 0) return offsetY;
  if (!bridge.isTouchActive.value) return offsetY;
  bridge.pullY.value = Math.max(0, gap - offsetY);
  return Math.max(0, offsetY - gap);
}
