import { useCallback } from 'react';

import { usePostUploadStore } from '@/publish/stores/usePostUploadStore';
import type { ApiClient } from '@/session/ApiClient';
import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';
import type { ApiResult } from '@/session/apiTypes';
import type { PostStatus } from '@/session/enums';

import { clearPostUnavailable, markPostUnavailable } from '../stores/postUnavailable';
import { usePostStore } from '../stores/usePostStore';
import { usePostUserStore } from '../stores/usePostUserStore';

/** What the manage menu offers for a post's current status; none for drafts, banned and deleted posts. */
export interface PostStatusAction {
  id: 'delist' | 'relist';
  status: PostStatus;
  label: string;
  confirmText: string;
  confirmLabel: string;
  successText: string;
  failureText: string;
}

const STATUS_ACTIONS: Partial<Record<PostStatus, PostStatusAction>> = {
  published: {
    id: 'delist',
    status: 'hidden',
    label: '隐藏',
    confirmText: '确认隐藏该商品?',
    confirmLabel: '隐藏',
    successText: '隐藏成功',
    failureText: '隐藏失败',
  },
  hidden: {
    id: 'relist',
    status: 'published',
    label: '公开',
    confirmText: '确认公开该商品?',
    confirmLabel: '公开',
    successText: '公开成功',
    failureText: '公开失败',
  },
};

export function getPostStatusAction(status: PostStatus | string | undefined): PostStatusAction | null {
  return (status && STATUS_ACTIONS[status as PostStatus]) || null;
}

/** Brings every post cache in line with a status the server accepted. */
export function applyPostStatusToCaches(postId: string, status: PostStatus) {
  clearPostUnavailable(postId);
  usePostStore.getState().patchPostDetail(postId, (detail) => ({ ...detail, status }));
  const setStatus = <T extends { status: PostStatus }>(post: T): T => ({ ...post, status });
  if (status === 'published') {
    usePostStore.getState().patchPost(postId, setStatus);
    usePostUserStore.getState().patchPost(postId, setStatus);
    return;
  }
  usePostStore.getState().removePostFromAll(postId);
  const own = usePostUserStore.getState();
  own.patchPost(postId, setStatus);
  // The owner keeps the post, with its new status, in the posted tab only.
  own.removePost('wishlist', postId);
  own.removePost('history', postId);
}

export async function updatePostStatus(apiClient: ApiClient, postId: string, status: PostStatus): Promise<ApiResult<unknown>> {
  const answer = await apiClient.post(apiPath('/post', postId, 'status'), { method: 'PATCH', body: { status } });
  if (!isErrorResponse(answer)) applyPostStatusToCaches(postId, status);
  return answer;
}

export async function deletePost(
  apiClient: ApiClient,
  postId: string,
  options: { onBeforePurge?: () => void } = {},
): Promise<ApiResult<unknown>> {
  const answer = await apiClient.get(apiPath('/post', postId), { method: 'DELETE' });
  if (!isErrorResponse(answer)) {
    options.onBeforePurge?.();
    // Photos still on their way would otherwise time out into "上传失败" and a draft of the deleted post.
    usePostUploadStore.getState().removeUpload(postId);
    // No code: a deleted post is gone for its owner too.
    markPostUnavailable(postId);
  }
  return answer;
}

export function usePostStatusUpdate() {
  const { apiClient } = useApiClient();
  const trigger = useCallback(
    (postId: string, body: { status: PostStatus }) => updatePostStatus(apiClient, postId, body.status),
    [apiClient],
  );
  return { trigger };
}

export function usePostDelete() {
  const { apiClient } = useApiClient();
  const trigger = useCallback(
    (postId: string, options?: { onBeforePurge?: () => void }) => deletePost(apiClient, postId, options),
    [apiClient],
  );
  return { trigger };
}
