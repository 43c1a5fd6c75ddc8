import { CursorListLoader, type CursorListSource, IDLE_LIST_STATE, type ListLoadingState, LOADING_LIST_STATE } from '@/session/CursorListLoader';

import { sanitizePublicFeedPosts } from '../model/postFilters';
import type { PostListItem } from '../model/postTypes';

export interface EventPostListState extends ListLoadingState {
  items: PostListItem[];
  nextCursor: string | null;
}

export const INITIAL_EVENT_POST_LIST: EventPostListState = { ...LOADING_LIST_STATE, items: [], nextCursor: null };

/** One page of the section; `dedupe` lets a first page share a recent identical reply. */
export type EventPostRequest = CursorListSource<PostListItem>['request'];

/** One section's list of an event, held by its page alone: no cache, no freshness window. */
export class EventPostList {
  private items: PostListItem[] = [];
  private nextCursor: string | null = null;
  private source: CursorListSource<PostListItem> | null = null;
  private readonly loader: CursorListLoader<PostListItem>;
  private current: EventPostListState = INITIAL_EVENT_POST_LIST;

  constructor(private readonly onState: (state: EventPostListState) => void) {
    this.loader = new CursorListLoader<PostListItem>(
      {
        source: () => this.source,
        cursorOf: () => this.nextCursor,
        setPage: (_key, items, cursor) => this.setList(sanitizePublicFeedPosts(items), cursor),
        // The merged list is sanitized whole: a post sold since the first page, or sent twice, drops out.
        appendPage: (_key, items, cursor) => this.setList(sanitizePublicFeedPosts([...this.items, ...items]), cursor),
        shareUnforced: true,
        onThrown: (error) => console.warn('[events] section load failed:', error),
        onState: () => this.emit(),
        now: Date.now,
      },
      LOADING_LIST_STATE,
    );
  }

  get state(): EventPostListState {
    return this.current;
  }

  /** New section or event: earlier answers no longer apply. None means there is nothing to load. */
  setRequest(key: string, request: EventPostRequest | null) {
    this.source = request ? { key, request } : null;
    this.items = [];
    this.nextCursor = null;
    this.loader.reset(request ? LOADING_LIST_STATE : IDLE_LIST_STATE);
    this.emit();
  }

  private setList(items: PostListItem[], nextCursor: string | null) {
    this.items = items;
    this.nextCursor = nextCursor;
    this.emit();
  }

  private emit() {
    const next = { ...this.loader.state, items: this.items, nextCursor: this.nextCursor };
    const now = this.current;
    if (
      next.items === now.items &&
      next.nextCursor === now.nextCursor &&
      next.isLoading === now.isLoading &&
      next.isLoadingMore === now.isLoadingMore &&
      next.isError === now.isError
    ) {
      return;
    }
    this.current = next;
    this.onState(next);
  }

  refresh(forced: boolean): Promise<void> {
    return this.loader.fetch(forced);
  }

  loadMore(): Promise<void> {
    return this.loader.loadMore();
  }
}
