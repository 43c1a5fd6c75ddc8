/*
 * Binds fulfillPostOrder to the API client from context and runs it through useOperationState, so
 * callers pass only the order id.
 */
import { useApiClient } from '@/session/ApiClientProvider';
import { useOperationState } from '@/session/useOperationState';

import { fulfillPostOrder } from '../postOrderActions';

/** The buyer confirms receipt. */
export function usePostOrderFulfill() {
  const { apiClient } = useApiClient();
  return useOperationState((orderId: string) => fulfillPostOrder(apiClient, orderId));
}
