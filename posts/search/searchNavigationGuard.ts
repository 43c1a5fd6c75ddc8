import { elapsedSince } from '@/ui/elapsedSince';

/** How long after one search-bar navigation the next is ignored: longer than a double tap. */
export const SEARCH_NAVIGATION_GUARD_MS = 500;

/**
 * One window shared by the 搜索 buttons of the search page and the result page, which sit at the same place: the
 * second tap of a double tap lands on the page the first tap opened and must not navigate again.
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
    if (this.last !== null && elapsedSince(this.last, at) < this.windowMs) return false;
    this.last = at;
    return true;
  }

  /** A navigation by other means ends the window: what follows is no double tap. */
  reset(): void {
    this.last = null;
  }
}

export const searchBarNavigation = new SearchNavigationGuard();
