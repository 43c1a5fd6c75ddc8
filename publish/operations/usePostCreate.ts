import { useCallback } from 'react';

import { useApiClient } from '@/session/ApiClientProvider';
import type { ApiResult, PostCreateRequest, PostPublishResponse } from '@/session/apiTypes';

/** Publishes a new post; the answer names one signed target per announced image. No cache changes. */
export function usePostCreate() {
  const { apiClient } = useApiClient();
  const trigger = useCallback(
    (request: PostCreateRequest): Promise<ApiResult<PostPublishResponse>> =>
      apiClient.post<PostPublishResponse>('/post/publish', { body: { ...request } }),
    [apiClient],
  );
  return { trigger };
}
