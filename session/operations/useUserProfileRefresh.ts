import { useCallback } from 'react';

import { isErrorResponse } from '../ApiClient';
import { useApiClient } from '../ApiClientProvider';
import type { User } from '../apiTypes';
import { useUserStore } from '../useUserStore';

/** Reads the signed-in user again and merges the answer in; a failure leaves the held user as it was. */
export function useUserProfileRefresh() {
  const { apiClient } = useApiClient();
  const refresh = useCallback(async (): Promise<void> => {
    const answer = await apiClient.get<User>('/user/profile', { dedupe: false });
    if (isErrorResponse(answer) || answer === null || typeof answer !== 'object') return;
    useUserStore.getState().updateUser(answer);
  }, [apiClient]);
  return { refresh };
}
