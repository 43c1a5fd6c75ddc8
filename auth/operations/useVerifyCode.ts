import { track } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import type { ApiResult, AuthResponse } from '@/session/apiTypes';

import type { AuthCodeVerifyRequest, VerifyTokenResponse } from '../types';
import { useOperationState } from '@/session/useOperationState';

/** A `sign_up` code answers with a session, the other purposes with a one-use verify token. */
export type AuthCodeVerifyAnswer = AuthResponse | VerifyTokenResponse;

/** The answer's verify token; undefined when a malformed answer carries none (or no tokens at all). */
export function verifyTokenOf(answer: unknown): string | undefined {
  const token = (answer as { tokens?: { verifyToken?: unknown } | null } | null)?.tokens?.verifyToken;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

export function useVerifyCode() {
  const { apiClient } = useApiClient();
  return useOperationState(async (request: AuthCodeVerifyRequest): Promise<ApiResult<AuthCodeVerifyAnswer>> => {
    const reply = await apiClient.post<AuthCodeVerifyAnswer>('/auth/verify-code', { body: { ...request } });
    if (isErrorResponse(reply)) track('auth_code_failed', { reason: reply.error.code });
    else track('auth_code_verified');
    return reply;
  });
}
