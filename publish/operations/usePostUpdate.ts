import { useCallback } from 'react';

import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';
import type { ApiResult, PostPublishResponse, PostUpdateRequest } from '@/session/apiTypes';

import { applyPostUpdateToCaches } from './postUpdateCaches';

/** Edits or relists a post; an accepted edit updates every cached copy of it, a refused one changes nothing. */
export function usePostUpdate() {
  const { apiClient } = useApiClient();
  const trigger = useCallback(
    async (postId: string, request: PostUpdateRequest): Promise<ApiResult<PostPublishResponse>> => {
      const answer = await apiClient.post<PostPublishResponse>(apiPath('/post', postId), { method: 'PATCH', body: { ...request } });
      if (!isErrorResponse(answer)) applyPostUpdateToCaches(postId, answer);
      return answer;
    },
    [apiClient],
  );
  return { trigger };
}
