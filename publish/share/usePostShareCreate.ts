/*
 * Asks the server for a share id and reduces the answer to a usable string or null. The hook binds
 * that request to the current API client and returns a trigger whose identity changes only when
 * the client does, so memos built on it hold.
 */
import { useCallback, useMemo } from 'react';

import { isErrorResponse } from '@/session/ApiClient';
import type { ApiClient } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';

/** POST /post/{id}/share: the new share id, or null on any failure. */
export async function requestShareId(client: ApiClient, postId: string): Promise<string | null> {
  const answer = await client.post<{ id?: unknown }>(apiPath('/post', postId, 'share'), { body: {} });
  // Null needs its own test because typeof null is also 'object'.
  if (isErrorResponse(answer) || answer === null || typeof answer !== 'object') return null;
  return typeof answer.id === 'string' && answer.id !== '' ? answer.id : null;
}

export function usePostShareCreate() {
  const { apiClient } = useApiClient();
  const trigger = useCallback((postId: string) => requestShareId(apiClient, postId), [apiClient]);
  return useMemo(() => ({ trigger }), [trigger]);
}
