// The container's UI-thread steps, each a plain function over a record of cells so that Node tests run them
// with plain { value } objects. Scrolling a list goes through the injected `scroll`, the engine's in the app.
import { type AnimatedRef, scrollTo } from 'react-native-reanimated';

import { resolveScrollOffsetWorklet, type PullRefreshScrollBridge } from '../pullRefresh/scrollBridge';

/** Pixels the header block moves beyond the header once it is fully collapsed. */
export const STICKY_HEADER_OVERLAP_PX = 1;
export const TAB_LAZY_MOUNT_DELAY_MS = 50;
export const TAB_LAZY_FADE_MS = 180;

export type Cell<T> = { value: T };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScrollHandle = AnimatedRef<any>;
export type ScrollFn = (handle: ScrollHandle | null | undefined, y: number, animated: boolean) => void;

export type TabSharedCells = {
  index: Cell<number>;
  scrollYCurrent: Cell<number>;
  scrollYByIndex: Cell<number[]>;
  contentHeights: Cell<number[]>;
  pendingFromIndex: Cell<number>;
  pendingToIndex: Cell<number>;
  pendingFromScrollY: Cell<number>;
  headerScrollDistance: Cell<number>;
};

export function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
}

export function scrollToImpl(handle: ScrollHandle | null | undefined, x: number, y: number, animated: boolean): void {
  'worklet';
  if (!handle || !Number.isFinite(x) || !Number.isFinite(y)) return;
  scrollTo(handle, x, y, animated);
}

export const engineScroll: ScrollFn = (handle, y, animated) => {
  'worklet';
  scrollToImpl(handle, 0, y, animated);
};

function withEntry(list: number[], i: number, v: number): number[] {
  'worklet';
  const next = list.slice();
  while (next.length <= i) next.push(0);
  next[i] = v;
  return next;
}

/** Once the header is collapsed the tab bar stays in view, one pixel of it above the top edge. */
export function headerShiftWorklet(scrollYCurrent: number, headerScrollDistance: number): number {
  'worklet';
  const d = headerScrollDistance;
  const c = Math.min(scrollYCurrent, d);
  const overlap = d > 0 && c >= d ? STICKY_HEADER_OVERLAP_PX : 0;
  const shift = Math.ceil(c) + overlap;
  return shift === 0 ? 0 : -shift;
}

export function clearPendingWorklet(s: TabSharedCells): void {
  'worklet';
  s.pendingFromIndex.value = -1;
  s.pendingToIndex.value = -1;
  s.pendingFromScrollY.value = 0;
}

export function capturePendingWorklet(s: TabSharedCells, from: number, to: number): void {
  'worklet';
  s.pendingFromIndex.value = from;
  s.pendingToIndex.value = to;
  s.pendingFromScrollY.value = s.scrollYCurrent.value;
}

/** The header keeps across a switch the position it had (for a press, the position at the press). */
export function selectionStepWorklet(
  s: TabSharedCells,
  nextIndex: number,
  prevIndex: number,
  count: number,
  nextHandle: ScrollHandle | null | undefined,
  scroll: ScrollFn,
): void {
  'worklet';
  if (count === 0) return;
  const next = clamp(nextIndex, 0, count - 1);
  const prev = clamp(prevIndex, 0, count - 1);
  s.index.value = next;
  const fromY =
    s.pendingFromIndex.value === prev && s.pendingToIndex.value === next
      ? s.pendingFromScrollY.value
      : (s.scrollYByIndex.value[prev] ?? 0);
  clearPendingWorklet(s);
  const d = s.headerScrollDistance.value;
  const target = fromY >= d ? Math.max(s.scrollYByIndex.value[next] ?? 0, d) : fromY;
  s.scrollYByIndex.value = withEntry(s.scrollYByIndex.value, next, target);
  s.scrollYCurrent.value = target;
  scroll(nextHandle, target, false);
}

/** A press on the focused tab: the header collapses at once and the list glides to the start of its content. */
export function collapseStepWorklet(
  s: TabSharedCells,
  i: number,
  handle: ScrollHandle | null | undefined,
  scroll: ScrollFn,
): void {
  'worklet';
  clearPendingWorklet(s);
  const target = s.headerScrollDistance.value;
  s.scrollYByIndex.value = withEntry(s.scrollYByIndex.value, i, target);
  s.scrollYCurrent.value = target;
  scroll(handle, target, true);
}

/** Brings a page whose stored offset lies outside its content's range back into it; unknown heights stay. */
export function reclampStepWorklet(
  s: TabSharedCells,
  i: number,
  focused: boolean,
  containerHeight: number,
  handle: ScrollHandle | null | undefined,
  scroll: ScrollFn,
): void {
  'worklet';
  const h = s.contentHeights.value[i] ?? 0;
  if (h === 0) return;
  const max = Math.max(h - containerHeight, s.headerScrollDistance.value);
  const y = clamp(s.scrollYByIndex.value[i] ?? 0, 0, max);
  s.scrollYByIndex.value = withEntry(s.scrollYByIndex.value, i, y);
  if (focused) s.scrollYCurrent.value = y;
  scroll(handle, y, false);
}

/** New tab names: offsets and heights follow their names; the shared position takes the focused page's. */
export function newChildrenStepWorklet(
  s: TabSharedCells,
  oldNames: string[],
  newNames: string[],
  focused: number,
): void {
  'worklet';
  if (newNames.length === 0) return;
  const offsets: number[] = [];
  const heights: number[] = [];
  for (const name of newNames) {
    const old = oldNames.indexOf(name);
    offsets.push(old >= 0 ? (s.scrollYByIndex.value[old] ?? 0) : 0);
    heights.push(old >= 0 ? (s.contentHeights.value[old] ?? 0) : 0);
  }
  s.scrollYByIndex.value = offsets;
  s.contentHeights.value = heights;
  s.index.value = focused;
  s.scrollYCurrent.value = offsets[focused] ?? 0;
}

export function setTabContentHeightWorklet(contentHeights: Cell<number[]>, i: number, height: number): void {
  'worklet';
  if (i < 0) return;
  contentHeights.value = withEntry(contentHeights.value, i, height);
}

export type PageCells = Pick<
  TabSharedCells,
  'index' | 'scrollYCurrent' | 'scrollYByIndex' | 'contentHeights' | 'headerScrollDistance'
>;

export type PageScrollInput = {
  pageIndex: number;
  y: number;
  bridge: PullRefreshScrollBridge | null;
  hasUserInteracted: boolean;
  containerHeight: number;
};

/** One scroll event of a page's list: only the focused page writes offsets. */
export function pageScrollStepWorklet(
  s: PageCells,
  input: PageScrollInput,
  handle: ScrollHandle | null | undefined,
  scroll: ScrollFn,
): void {
  'worklet';
  const { pageIndex: i, y, bridge, hasUserInteracted, containerHeight } = input;
  if (s.index.value !== i) return;
  const r = resolveScrollOffsetWorklet(bridge, y);
  if (r !== y) {
    scroll(handle, r, false);
    s.scrollYCurrent.value = r;
    s.scrollYByIndex.value = withEntry(s.scrollYByIndex.value, i, r);
    return;
  }
  const previous = s.scrollYByIndex.value[i] ?? 0;
  const measured = s.contentHeights.value[i] ?? 0;
  const max = Math.max(measured - containerHeight, s.headerScrollDistance.value);
  const clamped = clamp(y, 0, max);
  let v = clamped;
  // A list that has not measured its content, or that the user has not dragged yet, does not pull the header down.
  if (measured === 0 && previous > 0 && v < previous) v = previous;
  if (!hasUserInteracted && previous > 0 && v < previous) v = previous;
  if (v === clamped && v !== y && measured > 0) scroll(handle, v, false);
  s.scrollYCurrent.value = v;
  s.scrollYByIndex.value = withEntry(s.scrollYByIndex.value, i, v);
}
