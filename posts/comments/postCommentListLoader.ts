import type { ApiClient } from '@/session/ApiClient';
import { isErrorResponse } from '@/session/ApiClient';
import { apiPath } from '@/session/apiPath';
import type { ApiResult, CursorPage, PostComment, PostCommentReply } from '@/session/apiTypes';

import { usePostCommentStore } from './usePostCommentStore';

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

/**
 * Loads one post's comments into the store. Answers a newer request overtook are dropped: first pages by
 * their own number, a next page also by the refresh generation, replies by a number per comment.
 */
export class PostCommentListLoader {
  private flags: PostCommentListFlags = IDLE_COMMENT_FLAGS;
  private firstSeq = 0;
  private moreSeq = 0;
  private generation = 0;
  private firstRunning = false;
  private moreRunning = false;
  private replySeq = new Map<string, number>();
  private repliesRunning = new Set<string>();
  private disposed = false;

  constructor(
    private readonly apiClient: ApiClient,
    private readonly postId: string,
    private readonly onFlags: (flags: PostCommentListFlags) => void,
  ) {}

  dispose() {
    this.disposed = true;
  }

  private setFlags(patch: Partial<PostCommentListFlags>) {
    if (this.disposed) return;
    this.flags = { ...this.flags, ...patch };
    this.onFlags(this.flags);
  }

  private get endpoint() {
    return apiPath('/post', this.postId, 'comment');
  }

  async loadFirst(): Promise<void> {
    this.firstSeq += 1;
    const mine = this.firstSeq;
    this.generation += 1;
    this.firstRunning = true;
    this.setFlags({ isLoading: true, isError: false });
    const latest = () => mine === this.firstSeq && !this.disposed;
    try {
      const answer = await this.apiClient.get<CursorPage<PostComment>>(this.endpoint);
      if (!latest()) return;
      if (isErrorResponse(answer)) {
        this.setFlags({ isError: true });
      } else {
        const store = usePostCommentStore.getState();
        store.setComments(this.postId, answer.items ?? []);
        store.setNextCursor(this.postId, answer.nextCursor ?? null);
      }
    } catch {
      if (latest()) this.setFlags({ isError: true });
    } finally {
      if (latest()) {
        this.firstRunning = false;
        this.setFlags({ isLoading: false });
      }
    }
  }

  async loadMore(): Promise<void> {
    const cursor = usePostCommentStore.getState().nextCursor[this.postId];
    if (this.flags.isLoading || this.firstRunning || this.moreRunning || !cursor) return;
    this.moreSeq += 1;
    const mine = this.moreSeq;
    const generation = this.generation;
    this.moreRunning = true;
    this.setFlags({ isLoading: true, isError: false });
    const current = () => mine === this.moreSeq && generation === this.generation && !this.disposed;
    try {
      const answer = await this.apiClient.get<CursorPage<PostComment>>(this.endpoint, { query: { cursor }, dedupe: false });
      if (!current()) return;
      if (isErrorResponse(answer)) {
        this.setFlags({ isError: true });
      } else {
        const store = usePostCommentStore.getState();
        store.addComments(this.postId, answer.items ?? []);
        store.setNextCursor(this.postId, answer.nextCursor ?? null);
      }
    } catch {
      if (current()) this.setFlags({ isError: true });
    } finally {
      if (generation !== this.generation || mine === this.moreSeq) {
        this.moreRunning = false;
        // A first page started since owns the loading flag now.
        if (generation === this.generation) this.setFlags({ isLoading: false });
      }
    }
  }

  async loadMoreReplies(parentId: string): Promise<void> {
    if (this.repliesRunning.has(parentId)) return;
    const parent = usePostCommentStore.getState().comments[this.postId]?.find((c) => c.id === parentId);
    const cursor = parent?.repliesNextCursor;
    if (!parent || !cursor) return;
    const mine = (this.replySeq.get(parentId) ?? 0) + 1;
    this.replySeq.set(parentId, mine);
    this.repliesRunning.add(parentId);
    this.setFlags({ isRepliesLoading: true, isRepliesError: false });
    const latest = () => this.replySeq.get(parentId) === mine && !this.disposed;
    try {
      const answer: ApiResult<CursorPage<PostCommentReply>> = await this.apiClient.get(this.endpoint, {
        query: { parentId, cursor },
        dedupe: false,
      });
      if (!latest()) return;
      if (isErrorResponse(answer)) this.setFlags({ isRepliesError: true });
      else usePostCommentStore.getState().addReplies(this.postId, parentId, answer.items ?? [], answer.nextCursor ?? null);
    } catch {
      if (latest()) this.setFlags({ isRepliesError: true });
    } finally {
      if (latest()) {
        this.repliesRunning.delete(parentId);
        this.setFlags({ isRepliesLoading: false });
      }
    }
  }
}
