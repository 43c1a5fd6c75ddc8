export const EXTERNAL_REFRESH_DELAY_MS = 150;
export const MIN_REFRESH_VISIBLE_MS = 450;

export type RefreshVisibilityOptions = {
  /** Posts the start of the refreshing state to the UI thread. */
  show(): void;
  /** Posts its end. */
  settle(): void;
  now?: () => number;
};

/**
 * When the refreshing state shows and ends: a pull's own refresh shows at once, one the screen reports shows only
 * once it has lasted the delay, and a shown state stays for the minimum time so it never flickers.
 */
export class RefreshVisibility {
  private localRefresh = false;
  private refreshing = false;
  private shown = false;
  private shownAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly options: RefreshVisibilityOptions) {
    this.now = options.now ?? Date.now;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The screen's own refreshing flag. */
  setRefreshing(refreshing: boolean): void {
    this.refreshing = refreshing;
    this.update(this.localRefresh, refreshing);
  }

  /**
   * Runs a pull's refresh with the local flag held around it. The flag lives here, not in React state: a refresh
   * that ends at once (or none at all) must still reach the rules, which an on-then-off render batch would skip.
   */
  async runLocalRefresh(onRefresh: (() => unknown) | undefined): Promise<void> {
    this.localRefresh = true;
    this.update(true, this.refreshing);
    try {
      await onRefresh?.();
    } catch {
      // A failed refresh ends the spinner like a finished one; the screen reports its own failures.
    }
    this.localRefresh = false;
    this.update(false, this.refreshing);
  }

  update(localRefresh: boolean, refreshing: boolean): void {
    if (this.disposed) return;
    this.cancelTimer();
    if (localRefresh || refreshing) {
      if (this.shown) return;
      if (localRefresh) this.show();
      else this.timer = setTimeout(() => this.show(), EXTERNAL_REFRESH_DELAY_MS);
      return;
    }
    if (!this.shown) return;
    const remaining = MIN_REFRESH_VISIBLE_MS - (this.now() - this.shownAt);
    if (remaining > 0) this.timer = setTimeout(() => this.settle(), remaining);
    else this.settle();
  }

  /** The container is back (a remount in development): the rules run again. */
  resume(): void {
    this.disposed = false;
  }

  /** The container goes away: nothing fires afterwards. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.shown = false;
  }

  private show(): void {
    this.timer = null;
    this.shown = true;
    this.shownAt = this.now();
    this.options.show();
  }

  private settle(): void {
    this.timer = null;
    this.shown = false;
    this.options.settle();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
