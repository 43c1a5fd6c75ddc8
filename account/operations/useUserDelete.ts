import type { ApiClient } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import type { ApiResult } from '@/session/apiTypes';
import { useOperationState } from '@/session/useOperationState';

export type UserDeleteRequest = { verifyToken: string; reason: string };

/** The verify token is the bearer of this one request, in place of the session's; it is never shared. */
export function deleteUser(apiClient: ApiClient, { verifyToken, reason }: UserDeleteRequest): Promise<ApiResult<unknown>> {
  return apiClient.get('/user/profile', {
    method: 'DELETE',
    body: { reason },
    headers: { Authorization: `Bearer ${verifyToken}` },
    dedupe: false,
  });
}

export function useUserDelete() {
  const { apiClient } = useApiClient();
  return useOperationState((request: UserDeleteRequest) => deleteUser(apiClient, request));
}
