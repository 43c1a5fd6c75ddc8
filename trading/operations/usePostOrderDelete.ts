import { useApiClient } from '@/session/ApiClientProvider';
import { useOperationState } from '@/session/useOperationState';

import { deletePostOrder } from '../postOrderActions';

/** Removes a closed order from the caller's lists. */
export function usePostOrderDelete() {
  const { apiClient } = useApiClient();
  return useOperationState((orderId: string) => deletePostOrder(apiClient, orderId));
}
