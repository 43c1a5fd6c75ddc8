/*
 * Gives a component two callbacks that change a block on the server and then mirror it in local
 * stores. Both send the request, hand an error result straight back, and only after success record
 * the event and update the blocked ids. Blocking also strips the user's posts from two post
 * stores, while unblocking puts none back. A request that throws is not caught here, so the caller
 * must handle the rejection.
 */
import { useCallback } from 'react';

import { useUserBlockedIdsStore } from '@/account/blocks/useUserBlockedIdsStore';
import { usePostStore } from '@/posts/stores/usePostStore';
import { usePostUserStore } from '@/posts/stores/usePostUserStore';
import { track } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';

/** Blocks and unblocks another user; each answers the server's result as it came. */
export function useUserBlock() {
  const { apiClient } = useApiClient();

  const triggerBlock = useCallback(
    async (userId: string) => {
      const result = await apiClient.post<Record<string, never>>(apiPath('/user/block', userId), { body: {} });
      if (isErrorResponse(result)) return result;
      track('user_blocked', { user_id: userId });
      useUserBlockedIdsStore.getState().add(userId);
      // Their posts leave every cached list at once, before any list loads again.
      usePostStore.getState().removePostsByUserId(userId);
      usePostUserStore.getState().removePostsByUserId(userId);
      return result;
    },
    [apiClient],
  );

  const triggerUnblock = useCallback(
    async (userId: string) => {
      // `get` is called with its method overridden to DELETE, on the same path that the block
      // posts to.
      const result = await apiClient.get<Record<string, never>>(apiPath('/user/block', userId), { method: 'DELETE', dedupe: false });
      if (isErrorResponse(result)) return result;
      track('user_unblocked', { user_id: userId });
      useUserBlockedIdsStore.getState().remove(userId);
      return result;
    },
    [apiClient],
  );

  return { triggerBlock, triggerUnblock };
}
