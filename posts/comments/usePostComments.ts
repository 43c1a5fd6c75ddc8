/*
 * Ties a post's comments to React: one hook reads the list and cursor from the shared store and
 * drives a loader, the other two send a new comment or a deletion. The lists live in the store,
 * while the loading flags are local state that the loader sets. Creating and deleting write to the
 * store only after an answer that is not an error, so the list hook shows the change without a
 * reload.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { track } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';
import type { ApiResult, PostComment, PostCommentReply } from '@/session/apiTypes';

import { IDLE_COMMENT_FLAGS, PostCommentListLoader, type PostCommentListFlags } from './postCommentListLoader';
import { usePostCommentStore } from './usePostCommentStore';

/**
 * One shared array for "nothing held": the store hook compares by reference, and a new [] from the
 * selector would look changed on every read.
 */
const NO_COMMENTS: readonly PostComment[] = [];

export function usePostCommentList(postId: string) {
  const { apiClient } = useApiClient();
  const data = usePostCommentStore((state) => (Object.hasOwn(state.comments, postId) ? state.comments[postId] : NO_COMMENTS));
  const nextCursor = usePostCommentStore((state) => (Object.hasOwn(state.nextCursor, postId) ? state.nextCursor[postId] : null));
  const [flags, setFlags] = useState<PostCommentListFlags>(IDLE_COMMENT_FLAGS);
  // A new client or post id makes a new loader; the effect below then disposes the old one and
  // starts the first load of the new.
  const loader = useMemo(() => new PostCommentListLoader(apiClient, postId, setFlags), [apiClient, postId]);

  useEffect(() => {
    void loader.loadFirst();
    return () => loader.dispose();
  }, [loader]);

  const loadMore = useCallback(() => loader.loadMore(), [loader]);
  const loadMoreReplies = useCallback((parentId: string) => loader.loadMoreReplies(parentId), [loader]);
  // The first page again, for the reload of a failed load.
  const refresh = useCallback(() => loader.retryFirst(), [loader]);
  return { data, nextCursor, ...flags, loadMore, loadMoreReplies, refresh };
}

export interface PostCommentCreateBody {
  contentText: string;
  parentId?: string;
}

export function usePostCommentCreate(postId: string) {
  const { apiClient } = useApiClient();
  const trigger = useCallback(
    async (body: PostCommentCreateBody): Promise<ApiResult<PostComment | PostCommentReply>> => {
      // An empty `parentId` is left out of the body altogether, so the comment is sent as a
      // top-level one.
      const answer = await apiClient.post<PostComment | PostCommentReply>(apiPath('/post', postId, 'comment'), {
        body: body.parentId ? { contentText: body.contentText, parentId: body.parentId } : { contentText: body.contentText },
      });
      if (!isErrorResponse(answer)) {
        // The store places the comment by the `parentId` in the answer, not by the one that was
        // sent.
        usePostCommentStore.getState().addComment(postId, answer);
        track('post_comment_created', { post_id: postId, is_reply: Boolean(body.parentId) });
      }
      // An error answer is returned like a success, so the caller has to check it; the store is
      // untouched in that case.
      return answer;
    },
    [apiClient, postId],
  );
  return { trigger };
}

export function usePostCommentDelete(postId: string) {
  const { apiClient } = useApiClient();
  const trigger = useCallback(
    async (commentId: string): Promise<ApiResult<{ id: string }>> => {
      const answer = await apiClient.get<{ id: string }>(apiPath('/post', postId, 'comment', commentId), { method: 'DELETE' });
      // Falls back to the requested id when the answer carries none.
      if (!isErrorResponse(answer)) usePostCommentStore.getState().removeComment(postId, answer.id ?? commentId);
      return answer;
    },
    [apiClient, postId],
  );
  return { trigger };
}
