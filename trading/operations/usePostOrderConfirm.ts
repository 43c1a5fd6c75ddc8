import { useApiClient } from '@/session/ApiClientProvider';
import { useOperationState } from '@/session/useOperationState';

import { confirmPostOrder } from '../postOrderActions';

/** The seller confirms the sale; one request per order at a time, app-wide. */
export function usePostOrderConfirm() {
  const { apiClient } = useApiClient();
  return useOperationState((orderId: string) => confirmPostOrder(apiClient, orderId));
}
