// What the paged viewer keeps on the logic thread: the page shown and which page, if any, holds the pager still.

export interface LightboxViewerState {
  index: number;
  zoomedPage: number | null;
  multiTouchPage: number | null;
}

export function openedViewerState(initialIndex: number): LightboxViewerState {
  return { index: initialIndex, zoomedPage: null, multiTouchPage: null };
}

export function isLightboxPagingEnabled(state: LightboxViewerState): boolean {
  return state.zoomedPage === null && state.multiTouchPage === null;
}

export function pageIndexAtOffset(offsetX: number, pageWidth: number): number {
  return Math.round(offsetX / Math.max(1, pageWidth));
}

/** A report of true claims the pager for that page; a report of false releases it only from that page. */
export function withPageFlag(current: number | null, index: number, active: boolean): number | null {
  if (active) return index;
  return current === index ? null : current;
}

export function clampPageIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}
