/*
 * Fetches one post's comments page by page, and further replies for a single comment, and writes
 * both into the shared comment store. Top-level paging is handed to a cursor list loader that
 * works through callbacks, while replies are fetched and guarded here. The data goes only to the
 * store; the owner hears about progress and failure through one flags callback. After disposal no
 * more flags are sent and late reply answers are discarded.
 */
import type { ApiClient } from '@/session/ApiClient';
import { isErrorResponse } from '@/session/ApiClient';
import { apiPath } from '@/session/apiPath';
import type { ApiResult, CursorPage, PostComment, PostCommentReply } from '@/session/apiTypes';
import {
  CursorListLoader,
  type CursorListSource,
  IDLE_LIST_STATE,
  type ListLoadingState,
} from '@/session/CursorListLoader';

import { usePostCommentStore } from './usePostCommentStore';

/**
 * The reply flags are one pair for the whole list, so they do not tell which comment's replies are
 * loading or failed.
 */
export interface PostCommentListFlags {
  isLoading: boolean;
  isRepliesLoading: boolean;
  isError: boolean;
  isRepliesError: boolean;
}

export const IDLE_COMMENT_FLAGS: PostCommentListFlags = {
  isLoading: false,
  isRepliesLoading: false,
  isError: false,
  isRepliesError: false,
};

type RepliesFlags = Pick<PostCommentListFlags, 'isRepliesLoading' | 'isRepliesError'>;

/**
 * Loads one post's comments into the store: top-level pages through the list loader, and the replies of
 * each comment, where an answer a newer request for that comment overtook is dropped.
 */
export class PostCommentListLoader {
  private list: ListLoadingState = IDLE_LIST_STATE;
  private replies: RepliesFlags = { isRepliesLoading: false, isRepliesError: false };
  private readonly loader: CursorListLoader<PostComment>;
  /**
   * The number of the last reply request per comment id: 1 for the first, 2 for the next. An
   * answer whose number is no longer the current one is ignored.
   */
  private replySeq = new Map<string, number>();
  /**
   * Comment ids with a reply request under way. It is checked and filled before the first await,
   * so a quick second call returns without a request.
   */
  private repliesRunning = new Set<string>();
  private disposed = false;

  constructor(
    private readonly apiClient: ApiClient,
    private readonly postId: string,
    private readonly onFlags: (flags: PostCommentListFlags) => void,
  ) {
    // Parameter properties are assigned before this body runs, so the getter can already read
    // postId.
    const endpoint = this.endpoint;
    const source: CursorListSource<PostComment> = {
      key: postId,
      // A first page has no cursor and follows the list loader's choice on sharing; a next page is
      // requested with sharing off.
      request: (cursor, dedupe) =>
        apiClient.get<CursorPage<PostComment>>(endpoint, cursor ? { query: { cursor }, dedupe: false } : { dedupe }),
    };
    this.loader = new CursorListLoader<PostComment>({
      source: () => source,
      cursorOf: (key) => usePostCommentStore.getState().nextCursor[key],
      // The first page replaces the stored comments, while appendPage below adds to them. Each
      // stores its cursor along with the items, so the next request continues from what is held.
      setPage: (key, items, cursor) => {
        const store = usePostCommentStore.getState();
        store.setComments(key, items);
        store.setNextCursor(key, cursor);
      },
      appendPage: (key, items, cursor) => {
        const store = usePostCommentStore.getState();
        store.addComments(key, items);
        store.setNextCursor(key, cursor);
      },
      shareUnforced: true,
      onState: (state) => {
        this.list = state;
        this.emit();
      },
      now: Date.now,
    });
  }

  dispose() {
    // Set before the reset, so a state change reported by the reset is not passed on to the owner.
    this.disposed = true;
    this.loader.reset();
  }

  private emit() {
    if (this.disposed) return;
    // The section shows one spinner for a first page and a next page alike.
    this.onFlags({ isLoading: this.list.isLoading || this.list.isLoadingMore, isError: this.list.isError, ...this.replies });
  }

  /**
   * Merges into the old pair, so changing one flag leaves the other as it was.
   */
  private setReplies(patch: Partial<RepliesFlags>) {
    this.replies = { ...this.replies, ...patch };
    this.emit();
  }

  private get endpoint() {
    return apiPath('/post', this.postId, 'comment');
  }

  /** The first page; the list never forces, so it may share a recent identical reply. */
  loadFirst(): Promise<void> {
    return this.loader.fetch(false);
  }

  /** The first page again at the user's tap, never from a recent identical reply (a failure would come back). */
  retryFirst(): Promise<void> {
    return this.loader.fetch(true);
  }

  loadMore(): Promise<void> {
    return this.loader.loadMore();
  }

  async loadMoreReplies(parentId: string): Promise<void> {
    if (this.repliesRunning.has(parentId)) return;
    const parent = usePostCommentStore.getState().comments[this.postId]?.find((c) => c.id === parentId);
    const cursor = parent?.repliesNextCursor;
    // An unknown comment, or one whose replies are all loaded and whose cursor is null, ends here
    // without a request.
    if (!parent || !cursor) return;
    const mine = (this.replySeq.get(parentId) ?? 0) + 1;
    this.replySeq.set(parentId, mine);
    this.repliesRunning.add(parentId);
    this.setReplies({ isRepliesLoading: true, isRepliesError: false });
    const latest = () => this.replySeq.get(parentId) === mine && !this.disposed;
    try {
      const answer: ApiResult<CursorPage<PostCommentReply>> = await this.apiClient.get(this.endpoint, {
        query: { parentId, cursor },
        dedupe: false,
      });
      if (!latest()) return;
      // A failure leaves the stored cursor untouched, so the same page can be asked for again. An
      // answer without a next cursor stores null, which ends the paging.
      if (isErrorResponse(answer)) this.setReplies({ isRepliesError: true });
      else usePostCommentStore.getState().addReplies(this.postId, parentId, answer.items ?? [], answer.nextCursor ?? null);
    } catch {
      if (latest()) this.setReplies({ isRepliesError: true });
    } finally {
      if (latest()) {
        this.repliesRunning.delete(parentId);
        // Comes after the error flag, so a failure goes from loading true and error false to
        // loading true and error true, and ends with loading false and error still true.
        this.setReplies({ isRepliesLoading: false });
      }
    }
  }
}
