import { track } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import type { ApiResult } from '@/session/apiTypes';

import type { AuthCodeRequest } from '../types';
import { emailDomainOf } from './emailDomain';
import { useOperationState } from './useOperationState';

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
