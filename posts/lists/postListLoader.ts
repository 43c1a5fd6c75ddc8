// First-page fetches and page requests of one list hook instance: a loading state machine, sequence numbers
// that drop superseded answers, cursor paging and a freshness window. No React here; the hooks wire it.
import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult } from '@/session/apiTypes';

import type { PostListItem, PostPage } from '../model/postTypes';
import { usePostBargainStore, usePostWishlistStore } from '../stores/usePostOverrideStores';

/**
 * A superseded answer has no action of its own: it returns without a dispatch, so the newer
 * request alone decides what is shown.
 */
export type FetchAction =
  | 'FETCH_START'
  | 'FETCH_SKIPPED'
  | 'FETCH_SUCCESS'
  | 'FETCH_ERROR'
  | 'LOAD_MORE_START'
  | 'LOAD_MORE_SUCCESS'
  | 'LOAD_MORE_ERROR';

export interface ListLoadingState {
  isLoading: boolean;
  isLoadingMore: boolean;
  isError: boolean;
}

export function fetchReducer(state: ListLoadingState, action: FetchAction): ListLoadingState {
  switch (action) {
    case 'FETCH_START':
      // Also ends isLoadingMore, because the new first page voids a page request still on its way.
      // That request then dispatches nothing, so the flag would stay on for good.
      return { isLoading: true, isLoadingMore: false, isError: false };
    case 'FETCH_SKIPPED':
      return { ...state, isLoading: false };
    case 'FETCH_SUCCESS':
      // isError is kept as it is, since FETCH_START has already cleared it.
      return { ...state, isLoading: false, isLoadingMore: false };
    case 'FETCH_ERROR':
      return { isLoading: false, isLoadingMore: false, isError: true };
    case 'LOAD_MORE_START':
      return { ...state, isLoadingMore: true, isError: false };
    case 'LOAD_MORE_SUCCESS':
      return { ...state, isLoadingMore: false };
    case 'LOAD_MORE_ERROR':
      return { ...state, isLoadingMore: false, isError: true };
  }
}

/** Lets each override follow the server's count while its flag agrees with the server's. */
export function applyRefreshOverrides(items: readonly PostListItem[]) {
  const wishlist = usePostWishlistStore.getState();
  const bargain = usePostBargainStore.getState();
  for (const post of items) {
    wishlist.refreshOverride(post.id, post.isWishlisted ?? null, post.numWishlists);
    // Only the bargain count may be missing from a record; it then counts as 0.
    bargain.refreshOverride(post.id, post.isBargained ?? null, post.numBargains ?? 0);
  }
}

/** What one request is for: the cache key and the request itself, fixed when the request starts. */
export interface PostListTarget {
  key: string;
  /**
   * A null cursor asks for the first page; `dedupe` permits sharing a reply with an equal request.
   */
  request(cursor: string | null, dedupe: boolean): Promise<ApiResult<PostPage>>;
}

export interface PostListLoaderDeps {
  /** The current target, read at request time; none before there is anything to load (search). */
  target(): PostListTarget | null;
  /**
   * Null and undefined both make loadMore return without a request.
   */
  getCursor(key: string): string | null | undefined;
  setPage(key: string, items: PostListItem[], cursor: string | null): void;
  appendPage(key: string, items: PostListItem[], cursor: string | null): void;
  /** Feed only: a first page younger than `maxAgeMs` is not fetched again unless forced. */
  freshness?: {
    maxAgeMs: number;
    get(key: string): number | undefined;
    set(key: string, at: number): void;
    clear(key: string): void;
  };
  /** Reply sharing for unforced fetches (search never shares). */
  shareUnforced: boolean;
  onFetched?(target: PostListTarget, page: PostPage, forced: boolean): void;
  onState(state: ListLoadingState): void;
  now(): number;
}

export class PostListLoader {
  /**
   * Number of the latest fetch that went out. An answer carrying an older number is dropped, and a
   * page request compares it to notice that a first page was requested after it.
   */
  private fetchSeq = 0;
  private loadMoreSeq = 0;
  private fetchInFlight = false;
  /**
   * Stays set until the page request settles, even when FETCH_START has already reset
   * isLoadingMore in the state.
   */
  private loadMoreInFlight = false;
  private current: ListLoadingState;

  constructor(
    private deps: PostListLoaderDeps,
    initial: ListLoadingState,
  ) {
    this.current = initial;
  }

  /** The owner's latest dependencies (a hook hands over each render's closures). */
  setDeps(deps: Omit<PostListLoaderDeps, 'onState'>) {
    // onState stays the one given to the constructor, so state changes reach the same listener
    // whichever closures come in later.
    this.deps = { ...deps, onState: this.deps.onState };
  }

  get state(): ListLoadingState {
    return this.current;
  }

  private dispatch(action: FetchAction) {
    const next = fetchReducer(this.current, action);
    // The reducer builds a new object for each action, so the flags are compared one by one; an
    // unchanged state does not notify the owner.
    if (next.isLoading === this.current.isLoading && next.isLoadingMore === this.current.isLoadingMore && next.isError === this.current.isError) {
      return;
    }
    this.current = next;
    this.deps.onState(next);
  }

  async fetch(forced: boolean, target: PostListTarget | null = this.deps.target()): Promise<void> {
    if (!target) return;
    const { freshness } = this.deps;
    if (freshness && !forced) {
      const at = freshness.get(target.key);
      // The limit is exclusive: with a maxAgeMs of 1200000, an age of 1199999 is skipped and an
      // age of 1200000 is fetched.
      if (at !== undefined && this.deps.now() - at < freshness.maxAgeMs) {
        this.dispatch('FETCH_SKIPPED');
        return;
      }
    }
    const seq = ++this.fetchSeq;
    this.fetchInFlight = true;
    this.dispatch('FETCH_START');
    const failed = () => {
      // Without a timestamp the next unforced fetch goes out, even if an earlier success is still
      // within the window.
      freshness?.clear(target.key);
      this.dispatch('FETCH_ERROR');
    };
    try {
      // A forced fetch asks for a reply of its own, whatever shareUnforced says.
      const result = await target.request(null, this.deps.shareUnforced && !forced);
      if (seq !== this.fetchSeq) return;
      if (isErrorResponse(result)) {
        failed();
        return;
      }
      const page: PostPage = { items: result.items ?? [], nextCursor: result.nextCursor ?? null };
      // Stored under the key fixed at the start, so a target that changed meanwhile cannot receive
      // another list's posts.
      this.deps.setPage(target.key, page.items, page.nextCursor);
      freshness?.set(target.key, this.deps.now());
      applyRefreshOverrides(page.items);
      this.deps.onFetched?.(target, page, forced);
      this.dispatch('FETCH_SUCCESS');
    } catch (error) {
      // An error thrown by the storing steps or by onFetched lands here too, not only a failed
      // request.
      if (seq === this.fetchSeq) {
        console.warn('[posts] list fetch failed:', error);
        failed();
      }
    } finally {
      // An older fetch that ends late must not clear the flag of the newer one still running.
      if (seq === this.fetchSeq) this.fetchInFlight = false;
    }
  }

  async loadMore(): Promise<void> {
    // The state flags alone do not suffice: after a refresh isLoadingMore is false while the
    // voided page request may still be running.
    if (this.current.isLoading || this.current.isLoadingMore || this.fetchInFlight || this.loadMoreInFlight) return;
    const target = this.deps.target();
    if (!target) return;
    const cursor = this.deps.getCursor(target.key);
    if (cursor === null || cursor === undefined) return;
    const seq = ++this.loadMoreSeq;
    const fetchSeq = this.fetchSeq;
    this.loadMoreInFlight = true;
    this.dispatch('LOAD_MORE_START');
    // If a page is requested at fetchSeq 1 and a refresh raises it to 2, the late page is dropped
    // instead of being appended behind the new first page.
    const superseded = () => seq !== this.loadMoreSeq || fetchSeq !== this.fetchSeq;
    try {
      const result = await target.request(cursor, false);
      if (superseded()) return;
      if (isErrorResponse(result)) {
        this.dispatch('LOAD_MORE_ERROR');
        return;
      }
      const items = result.items ?? [];
      this.deps.appendPage(target.key, items, result.nextCursor ?? null);
      applyRefreshOverrides(items);
      this.dispatch('LOAD_MORE_SUCCESS');
    } catch (error) {
      console.warn('[posts] page request failed:', error);
      if (!superseded()) this.dispatch('LOAD_MORE_ERROR');
    } finally {
      // No sequence check is needed, because the guard at the top lets only one page request run
      // at a time.
      this.loadMoreInFlight = false;
    }
  }
}
