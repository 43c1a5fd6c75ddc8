/*
 * Sends the edited values as a PATCH and, once the server accepts them, replaces the local copy
 * with its answer. As the user id is compared across the request, an answer that arrives under
 * another user reaches the caller but neither store.
 */
import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';
import type { Address, ApiResult } from '@/session/apiTypes';
import { useOperationState } from '@/session/useOperationState';
import { useUserStore } from '@/session/useUserStore';

import type { AddressFormValues } from '../addressModel';
import { useAddressStore } from '../stores/useAddressStore';
import { signedInUserId } from './signedInUser';

/** Saves an address; `setDefault` false leaves the default as it is, even for the current default. */
export function useAddressUpdate() {
  const { apiClient } = useApiClient();
  return useOperationState(async (id: string, values: AddressFormValues): Promise<ApiResult<Address>> => {
    const userId = signedInUserId();
    const answer = await apiClient.post<Address>(apiPath('/user/address', id), { method: 'PATCH', body: { ...values } });
    if (isErrorResponse(answer) || signedInUserId() !== userId) return answer;
    // Stores the server's answer and not the submitted values, so the local copy shows what the
    // server returned.
    useAddressStore.getState().updateAddress(id, answer);
    if (values.setDefault === true) useUserStore.getState().updateSettings({ defaultAddressId: answer.id });
    return answer;
  });
}
