import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult } from '@/session/apiTypes';

import { sanitizePublicFeedPosts } from '../model/postFilters';
import type { PostListItem, PostPage } from '../model/postTypes';

export interface EventPostListState {
  items: PostListItem[];
  nextCursor: string | null;
  isLoading: boolean;
  isLoadingMore: boolean;
  isError: boolean;
}

export const INITIAL_EVENT_POST_LIST: EventPostListState = {
  items: [],
  nextCursor: null,
  isLoading: true,
  isLoadingMore: false,
  isError: false,
};

const IDLE_EMPTY: EventPostListState = { ...INITIAL_EVENT_POST_LIST, isLoading: false };

/** One page of the section; `dedupe` lets a first page share a recent identical reply. */
export type EventPostRequest = (cursor: string | null, dedupe: boolean) => Promise<ApiResult<PostPage>>;

/** One section's list of an event: first page, further pages, answers dropped once superseded. */
export class EventPostListLoader {
  private fetchSeq = 0;
  private loadMoreSeq = 0;
  private fetchInFlight = false;
  private loadMoreInFlight = false;
  private current: EventPostListState = INITIAL_EVENT_POST_LIST;

  private request: EventPostRequest | null = null;

  constructor(private readonly onState: (state: EventPostListState) => void) {}

  get state(): EventPostListState {
    return this.current;
  }

  /** New section or event: earlier answers no longer apply. None means there is nothing to load. */
  setRequest(request: EventPostRequest | null) {
    this.request = request;
    this.fetchSeq += 1;
    this.loadMoreSeq += 1;
    this.fetchInFlight = false;
    this.loadMoreInFlight = false;
    this.set(request ? INITIAL_EVENT_POST_LIST : IDLE_EMPTY);
  }

  private set(next: EventPostListState) {
    this.current = next;
    this.onState(next);
  }

  private patch(partial: Partial<EventPostListState>) {
    this.set({ ...this.current, ...partial });
  }

  async refresh(forced: boolean): Promise<void> {
    const request = this.request;
    if (!request) return;
    const seq = ++this.fetchSeq;
    this.fetchInFlight = true;
    this.patch({ isLoading: true, isError: false });
    try {
      const result = await request(null, !forced);
      if (seq !== this.fetchSeq) return;
      if (isErrorResponse(result)) {
        this.patch({ isLoading: false, isError: true });
        return;
      }
      this.patch({
        items: sanitizePublicFeedPosts(result.items ?? []),
        nextCursor: result.nextCursor ?? null,
        isLoading: false,
      });
    } catch (error) {
      if (seq !== this.fetchSeq) return;
      console.warn('[events] section load failed:', error);
      this.patch({ isLoading: false, isError: true });
    } finally {
      if (seq === this.fetchSeq) this.fetchInFlight = false;
    }
  }

  async loadMore(): Promise<void> {
    const request = this.request;
    const cursor = this.current.nextCursor;
    if (!request || cursor === null) return;
    if (this.current.isLoading || this.current.isLoadingMore || this.fetchInFlight || this.loadMoreInFlight) return;
    const seq = ++this.loadMoreSeq;
    const fetchSeq = this.fetchSeq;
    const superseded = () => seq !== this.loadMoreSeq || fetchSeq !== this.fetchSeq;
    this.loadMoreInFlight = true;
    this.patch({ isLoadingMore: true, isError: false });
    try {
      const result = await request(cursor, false);
      if (superseded()) return;
      if (isErrorResponse(result)) {
        this.patch({ isLoadingMore: false, isError: true });
        return;
      }
      this.patch({
        // The merged list is sanitized whole: a post sold since the first page, or sent twice, drops out.
        items: sanitizePublicFeedPosts([...this.current.items, ...(result.items ?? [])]),
        nextCursor: result.nextCursor ?? null,
        isLoadingMore: false,
      });
    } catch (error) {
      if (superseded()) return;
      console.warn('[events] section page failed:', error);
      this.patch({ isLoadingMore: false, isError: true });
    } finally {
      if (seq === this.loadMoreSeq) this.loadMoreInFlight = false;
    }
  }
}
