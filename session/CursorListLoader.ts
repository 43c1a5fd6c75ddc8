import { elapsedSince } from '@/ui/elapsedSince';

import { isErrorResponse } from './ApiClient';
import type { ApiResult, CursorPage } from './apiTypes';

export type ListAction =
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

export const IDLE_LIST_STATE: ListLoadingState = { isLoading: false, isLoadingMore: false, isError: false };
export const LOADING_LIST_STATE: ListLoadingState = { isLoading: true, isLoadingMore: false, isError: false };

/**
 * The loading flags after an action. With `pagesDuringFetch` a further page may have started after the first
 * page did and still runs: the first page's end then leaves that page's footer as it is.
 */
export function fetchReducer(state: ListLoadingState, action: ListAction, pagesDuringFetch = false): ListLoadingState {
  switch (action) {
    case 'FETCH_START':
      // A first page voids any further page still on its way, so its spinner goes too.
      return { isLoading: true, isLoadingMore: false, isError: false };
    case 'FETCH_SKIPPED':
      return { ...state, isLoading: false };
    case 'FETCH_SUCCESS':
      return { ...state, isLoading: false, isLoadingMore: pagesDuringFetch && state.isLoadingMore };
    case 'FETCH_ERROR':
      return { isLoading: false, isLoadingMore: pagesDuringFetch && state.isLoadingMore, isError: true };
    case 'LOAD_MORE_START':
      return { ...state, isLoadingMore: true, isError: false };
    case 'LOAD_MORE_SUCCESS':
      return { ...state, isLoadingMore: false };
    case 'LOAD_MORE_ERROR':
      return { ...state, isLoadingMore: false, isError: true };
  }
}

/** One list and how to ask for its pages, fixed when a request starts. */
export interface CursorListSource<T> {
  /** Names the list; pages are stored under it. */
  key: string;
  /** `cursor` null asks for the first page; `dedupe` lets it share a recent identical reply. */
  request(cursor: string | null, dedupe: boolean): Promise<ApiResult<CursorPage<T>>>;
}

/** A first page younger than `maxAgeMs` is not fetched again unless forced. */
export interface ListFreshness {
  maxAgeMs: number;
  get(key: string): number | null | undefined;
  set(key: string, at: number): void;
  clear(key: string): void;
}

/** Whether the key's first page is young enough that an unforced fetch skips it. */
export function isListFresh(freshness: ListFreshness, key: string, now: number): boolean {
  const at = freshness.get(key);
  return at !== null && at !== undefined && elapsedSince(at, now) < freshness.maxAgeMs;
}

export interface CursorListOptions<T> {
  /** The list to load now, read at request time; none while there is nothing to load. */
  source(): CursorListSource<T> | null;
  cursorOf(key: string): string | null | undefined;
  /** May return a promise (a page written to a database); the load ends when it settles. */
  setPage(key: string, items: T[], cursor: string | null): void | Promise<void>;
  appendPage(key: string, items: T[], cursor: string | null): void | Promise<void>;
  /** After a page was stored (and, for a first page, its time noted). */
  onPage?(key: string, page: CursorPage<T>, info: { first: boolean; forced: boolean }): void;
  freshness?: ListFreshness;
  /** Whether an unforced first page may share a reply; further pages never do. */
  shareUnforced: boolean;
  /** A request or a store step threw; it then counts as a failed load. */
  onThrown?(error: unknown): void;
  onState(state: ListLoadingState): void;
  now(): number;
  /**
   * A further page may start while a first page loads (it is dropped when that first page started after it),
   * and the first page's end leaves its footer as it is.
   */
  loadMoreDuringFetch?: boolean;
}

/** The page an answer holds, or null for a refusal or an unreadable body. */
export function pageOf<T>(result: ApiResult<CursorPage<T>>): CursorPage<T> | null {
  if (result === null || typeof result !== 'object' || isErrorResponse(result)) return null;
  // A body without a list is unreadable, not empty: it must not wipe what is shown.
  if (!Array.isArray(result.items)) return null;
  const next: unknown = result.nextCursor;
  return { items: result.items, nextCursor: typeof next === 'string' && next !== '' ? next : null };
}

/**
 * The one loader of cursor-paged lists: a loading state machine, sequence numbers that drop a superseded
 * first page or further page whole, paging by cursor to the end, and an optional freshness window. It holds
 * no items: the owner's store keeps them, by key. No React here; `useCursorListLoader` wires it.
 *
 * The feed, search, the own post tabs, event sections, comments and notifications load through it, and so
 * are the chat thread list, the order lists, the block list and the account tabs to come.
 */
export class CursorListLoader<T> {
  private fetchSeq = 0;
  private moreSeq = 0;
  private fetchInFlight = false;
  private moreInFlight = false;
  // The list the state describes; a first page of another one starts from a clean slate.
  private shownKey: string | null = null;
  private current: ListLoadingState;

  constructor(
    private options: CursorListOptions<T>,
    initial: ListLoadingState = IDLE_LIST_STATE,
  ) {
    this.current = initial;
  }

  /** The owner's latest options (a hook hands over each render's closures). */
  setOptions(options: Omit<CursorListOptions<T>, 'onState'>) {
    this.options = { ...options, onState: this.options.onState };
  }

  get state(): ListLoadingState {
    return this.current;
  }

  /** Voids every request still running; their answers change nothing. Sets the state when one is given. */
  reset(state?: ListLoadingState) {
    this.fetchSeq += 1;
    this.moreSeq += 1;
    this.fetchInFlight = false;
    this.moreInFlight = false;
    this.shownKey = null;
    if (state) this.replace(state);
  }

  private replace(next: ListLoadingState) {
    const now = this.current;
    if (next.isLoading === now.isLoading && next.isLoadingMore === now.isLoadingMore && next.isError === now.isError) return;
    this.current = next;
    this.options.onState(next);
  }

  private dispatch(action: ListAction) {
    this.replace(fetchReducer(this.current, action, this.options.loadMoreDuringFetch));
  }

  /** The first page; returns when its request has settled. */
  async fetch(forced = false, source: CursorListSource<T> | null = this.options.source()): Promise<void> {
    if (!source) return;
    const { freshness } = this.options;
    const switched = this.shownKey !== source.key;
    if (switched) {
      // Whatever still runs belongs to the list shown before: it must neither land here nor block this list.
      if (this.shownKey !== null) this.reset();
      this.shownKey = source.key;
    }
    if (freshness && !forced && isListFresh(freshness, source.key, this.options.now())) {
      if (switched) this.replace(IDLE_LIST_STATE);
      else this.dispatch('FETCH_SKIPPED');
      return;
    }
    const seq = ++this.fetchSeq;
    const latest = () => seq === this.fetchSeq;
    this.fetchInFlight = true;
    this.dispatch('FETCH_START');
    const failed = () => {
      freshness?.clear(source.key);
      this.dispatch('FETCH_ERROR');
    };
    try {
      const result = await source.request(null, this.options.shareUnforced && !forced);
      if (!latest()) return;
      const page = pageOf(result);
      if (!page) return failed();
      const stored = this.options.setPage(source.key, page.items, page.nextCursor);
      if (stored) await stored;
      if (!latest()) return;
      freshness?.set(source.key, this.options.now());
      this.options.onPage?.(source.key, page, { first: true, forced });
      this.dispatch('FETCH_SUCCESS');
    } catch (error) {
      if (!latest()) return;
      this.options.onThrown?.(error);
      failed();
    } finally {
      if (latest()) this.fetchInFlight = false;
    }
  }

  /** The next page of the list shown; does nothing while anything loads or at the end of the list. */
  async loadMore(): Promise<void> {
    if (this.current.isLoadingMore || this.moreInFlight) return;
    if (!this.options.loadMoreDuringFetch && (this.current.isLoading || this.fetchInFlight)) return;
    const source = this.options.source();
    if (!source) return;
    const cursor = this.options.cursorOf(source.key);
    if (cursor === null || cursor === undefined) return;
    const seq = ++this.moreSeq;
    const fetchSeq = this.fetchSeq;
    // A first page started since makes this page void, whatever it brings.
    const current = () => seq === this.moreSeq && fetchSeq === this.fetchSeq;
    this.moreInFlight = true;
    this.dispatch('LOAD_MORE_START');
    try {
      const result = await source.request(cursor, false);
      if (!current()) return;
      const page = pageOf(result);
      if (!page) return this.dispatch('LOAD_MORE_ERROR');
      const stored = this.options.appendPage(source.key, page.items, page.nextCursor);
      if (stored) await stored;
      if (!current()) return;
      this.options.onPage?.(source.key, page, { first: false, forced: false });
      this.dispatch('LOAD_MORE_SUCCESS');
    } catch (error) {
      if (!current()) return;
      this.options.onThrown?.(error);
      this.dispatch('LOAD_MORE_ERROR');
    } finally {
      if (seq === this.moreSeq) this.moreInFlight = false;
    }
  }
}
