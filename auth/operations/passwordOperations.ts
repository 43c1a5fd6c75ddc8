import { captureError } from '@/services/analytics';
import { type ApiClient, isErrorResponse, localFailure } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import type { ApiHeaders, ApiResult } from '@/session/apiTypes';
import { useOperationState } from '@/session/useOperationState';
import { useUserStore } from '@/session/useUserStore';

export interface VerifiedPasswordRequest {
  verifyToken: string;
  newPassword: string;
}

/** The verify token rides as this one request's bearer, in place of any session header. */
const verifyBearer = (verifyToken: string): ApiHeaders => ({ Authorization: `Bearer ${verifyToken}` });

/** A failure of the wire or of the client reads as an error answer, never a throw. */
async function postSafely(apiClient: ApiClient, endpoint: string, body: object, headers?: ApiHeaders): Promise<ApiResult<unknown>> {
  try {
    return await apiClient.post(endpoint, { body: { ...body }, headers });
  } catch (error) {
    captureError(error, { source: `password.${endpoint}` });
    return localFailure();
  }
}

export function useForgotPassword() {
  const { apiClient } = useApiClient();
  const { trigger } = useOperationState(({ verifyToken, ...body }: VerifiedPasswordRequest) =>
    postSafely(apiClient, '/auth/forgot-password-email', body, verifyBearer(verifyToken)),
  );
  return { trigger };
}

export function useResetPasswordEmail() {
  const { apiClient } = useApiClient();
  const { trigger } = useOperationState(({ verifyToken, ...body }: VerifiedPasswordRequest) =>
    postSafely(apiClient, '/auth/reset-password-email', body, verifyBearer(verifyToken)),
  );
  return { trigger };
}

export function useResetPassword() {
  const { apiClient } = useApiClient();
  const { trigger } = useOperationState((body: { oldPassword: string; newPassword: string }) =>
    postSafely(apiClient, '/auth/reset-password', body),
  );
  return { trigger };
}

export function useSetPassword() {
  const { apiClient } = useApiClient();
  const { trigger } = useOperationState(async (body: { password: string }) => {
    const reply = await postSafely(apiClient, '/auth/set-password', body);
    // The security page reads this at once, without asking the server again.
    if (!isErrorResponse(reply)) useUserStore.getState().updateSettings({ hasPassword: true });
    return reply;
  });
  return { trigger };
}
