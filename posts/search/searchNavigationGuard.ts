/** How long after one search-bar navigation the next is ignored: longer than a double tap. */
export const SEARCH_NAVIGATION_GUARD_MS = 500;

/**
 * One window shared by the search page and the result page: the second tap of a double tap on "搜索" lands on the
 * page the first tap opened, on its own bar action, and must not navigate again.
 */
export class SearchNavigationGuard {
  private last: number | null = null;

  constructor(
    private readonly windowMs: number = SEARCH_NAVIGATION_GUARD_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** True when a navigation may run now; one that may starts a new window. */
  take(): boolean {
    const at = this.now();
    if (this.last !== null && at - this.last < this.windowMs) return false;
    this.last = at;
    return true;
  }

  reset(): void {
    this.last = null;
  }
}

export const searchBarNavigation = new SearchNavigationGuard();
