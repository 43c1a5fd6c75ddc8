import type { FlashListRef } from '@shopify/flash-list';

/** Where a vertical list stands: its scroll offset, the height it shows, and its content's full height. */
export interface ListExtent {
  offset: number;
  window: number;
  content: number;
}

/** The list's end is within `threshold` windows of the bottom of what it shows (as the list itself counts it). */
export function isNearListEnd({ offset, window, content }: ListExtent, threshold: number): boolean {
  return Math.ceil(offset + window) >= content - threshold * window;
}

type LaidOutList = Pick<FlashListRef<unknown>, 'getLayout' | 'getWindowSize' | 'getFirstItemOffset' | 'getAbsoluteLastScrollOffset'>;

/** The extent from the list's laid-out items; null while it has none to tell from. */
export function laidOutListExtent(list: LaidOutList, count: number): ListExtent | null {
  if (count === 0 || !list.getLayout(count - 1)) return null;
  let bottom = 0;
  for (let index = 0; index < count; index++) {
    const layout = list.getLayout(index);
    if (layout) bottom = Math.max(bottom, layout.y + layout.height);
  }
  return { offset: list.getAbsoluteLastScrollOffset(), window: list.getWindowSize().height, content: list.getFirstItemOffset() + bottom };
}

/** Runs a task once `ms` have passed; returns its cancel. */
export type ScheduleIn = (run: () => void, ms: number) => () => void;

export interface EndReportSources {
  /** Whether the list is near its end now, from its own layout; null when it cannot tell. */
  isNearEnd(): boolean | null;
  load(): void;
  timer: ScheduleIn;
  /** How long after its first end report the list is taken to have settled its first layout. */
  settleMs: number;
}

/**
 * Passes a list's end reports on to its next-page load, except while its first page is still being laid out.
 * flash-list reports the end at its first layout, against a content height from before its cards are placed (a
 * first page of twenty reads about one card high), so the next page went out before the first card was drawn. A
 * report in that time is checked again once the layout has settled and loads only if the end is still near (a page
 * shorter than the screen); otherwise the list reports again when the user nears the end.
 */
export class EndReportGate {
  private settled = false;
  private cancelCheck: (() => void) | null = null;

  constructor(private readonly sources: EndReportSources) {}

  report(): void {
    if (this.settled) {
      this.sources.load();
      return;
    }
    if (this.cancelCheck) return;
    this.cancelCheck = this.sources.timer(() => {
      this.cancelCheck = null;
      this.settled = true;
      if (this.sources.isNearEnd() !== false) this.sources.load();
    }, this.sources.settleMs);
  }

  dispose(): void {
    this.cancelCheck?.();
    this.cancelCheck = null;
  }
}
