/*
 * Posts the form values, then copies the server's answer into the address store and, if asked,
 * makes it the default in the user settings. The user id is read before the request and again
 * after it. The store, the settings and the analytics event are touched only when the request
 * succeeded and both reads agree.
 */
import { track } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import type { Address, ApiResult } from '@/session/apiTypes';
import { useOperationState } from '@/session/useOperationState';
import { useUserStore } from '@/session/useUserStore';

import type { AddressFormValues } from '../addressModel';
import { useAddressStore } from '../stores/useAddressStore';
import { signedInUserId } from './signedInUser';

/** Adds an address; with `setDefault` the new one becomes the local default once the server has it. */
export function useAddressCreate() {
  const { apiClient } = useApiClient();
  return useOperationState(async (values: AddressFormValues): Promise<ApiResult<Address>> => {
    const userId = signedInUserId();
    const answer = await apiClient.post<Address>('/user/address', { body: { ...values } });
    // A changed user still gets the caller its answer; only the local writes and the event are
    // skipped.
    if (isErrorResponse(answer) || signedInUserId() !== userId) return answer;
    useAddressStore.getState().addAddress(answer);
    if (values.setDefault === true) useUserStore.getState().updateSettings({ defaultAddressId: answer.id });
    track('address_created');
    return answer;
  });
}
