import { track } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import type { ApiResult } from '@/session/apiTypes';

import { type AuthCodeRequest, AuthCodeType } from '../types';
import { emailDomainOf } from './emailDomain';
import { useOperationState } from '@/session/useOperationState';

/** The request body: the school goes with `sign_up` and `forgot_password` only. */
export function authCodeRequest(email: string, type: AuthCodeType, schoolId?: string): AuthCodeRequest {
  const withSchool = type === AuthCodeType.SIGN_UP || type === AuthCodeType.FORGOT_PASSWORD;
  return withSchool && schoolId ? { email, type, schoolId } : { email, type };
}

/** Asks the server to mail a code. It leaves the cooldown alone: callers set it after a sent code. */
export function useRequestCode() {
  const { apiClient } = useApiClient();
  return useOperationState(async (request: AuthCodeRequest): Promise<ApiResult<unknown>> => {
    const reply = await apiClient.post('/auth/request-code', { body: { ...request } });
    const email_domain = emailDomainOf(request.email);
    if (isErrorResponse(reply)) track('auth_code_request_failed', { email_domain, reason: reply.error.code });
    else track('auth_code_requested', { email_domain });
    return reply;
  });
}
