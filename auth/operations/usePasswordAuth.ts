/*
 * Posts an email and password for a session and reports refusals to analytics by error code. The
 * reply is returned unchanged; storing tokens and setting the user is left to `useSignIn`.
 */
import { track } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import type { ApiResult, AuthResponse } from '@/session/apiTypes';

import type { AuthPasswordRequest } from '../types';
import { useOperationState } from '@/session/useOperationState';

export function usePasswordAuth() {
  const { apiClient } = useApiClient();
  return useOperationState(async (request: AuthPasswordRequest): Promise<ApiResult<AuthResponse>> => {
    const reply = await apiClient.post<AuthResponse>('/auth/password', { body: { ...request } });
    // A thrown error skips this line, so only answered refusals are tracked.
    if (isErrorResponse(reply)) track('auth_password_failed', { reason: reply.error.code });
    return reply;
  });
}
