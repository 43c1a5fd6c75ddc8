/*
 * Sends the block and unblock calls and applies their effects on this device once the server has
 * accepted them. A block is recorded and takes the user's posts out of both post stores, while an
 * unblock is just recorded. The hook binds both calls to the session's client and hands the answer
 * back, errors included, for the caller to deal with.
 */
import { useCallback, useMemo } from 'react';

import { usePostStore } from '@/posts/stores/usePostStore';
import { usePostUserStore } from '@/posts/stores/usePostUserStore';
import { track } from '@/services/analytics';
import type { ApiClient } from '@/session/ApiClient';
import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';
import type { ApiResult } from '@/session/apiTypes';

/** POST /user/block/{id}; on success the user's posts leave every cached list at once. */
export async function blockUser(client: ApiClient, userId: string): Promise<ApiResult<unknown>> {
  const answer = await client.post(apiPath('/user/block', userId), { body: {} });
  // Leaves before the effects, so a refused block keeps the cached posts and records no event.
  if (isErrorResponse(answer)) return answer;
  track('user_blocked', { user_id: userId });
  usePostStore.getState().removePostsByUserId(userId);
  usePostUserStore.getState().removePostsByUserId(userId);
  return answer;
}

/** DELETE /user/block/{id}; removed posts come back when their lists load again. */
export async function unblockUser(client: ApiClient, userId: string): Promise<ApiResult<unknown>> {
  // The `method` option turns this `get` into a DELETE without a body.
  const answer = await client.get(apiPath('/user/block', userId), { method: 'DELETE' });
  if (!isErrorResponse(answer)) track('user_unblocked', { user_id: userId });
  return answer;
}

/**
 * The callbacks and the object around them keep their identity until the client changes, so they
 * can be used as effect dependencies.
 */
export function useUserBlock() {
  const { apiClient } = useApiClient();
  const triggerBlock = useCallback((userId: string) => blockUser(apiClient, userId), [apiClient]);
  const triggerUnblock = useCallback((userId: string) => unblockUser(apiClient, userId), [apiClient]);
  return useMemo(() => ({ triggerBlock, triggerUnblock }), [triggerBlock, triggerUnblock]);
}
