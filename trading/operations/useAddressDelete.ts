/*
 * Asks the server to delete the address, and only after a successful answer for a still unchanged
 * user drops it from the address store and then clears a default that pointed to it.
 */
import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';
import type { ApiResult } from '@/session/apiTypes';
import { useOperationState } from '@/session/useOperationState';
import { useUserStore } from '@/session/useUserStore';

import { useAddressStore } from '../stores/useAddressStore';
import { signedInUserId } from './signedInUser';

/** Deletes an address; deleting the default one leaves no default. */
export function useAddressDelete() {
  const { apiClient } = useApiClient();
  return useOperationState(async (id: string): Promise<ApiResult<unknown>> => {
    const userId = signedInUserId();
    const answer = await apiClient.get<unknown>(apiPath('/user/address', id), { method: 'DELETE' });
    if (isErrorResponse(answer) || signedInUserId() !== userId) return answer;
    useAddressStore.getState().removeAddress(id);
    const settings = useUserStore.getState().settings;
    // The server's answer is not consulted for the default: with default 'a1', deleting 'a1'
    // writes null and deleting 'a2' writes nothing. Settings that are not there are left alone.
    if (settings && settings.defaultAddressId === id) useUserStore.getState().updateSettings({ defaultAddressId: null });
    return answer;
  });
}
