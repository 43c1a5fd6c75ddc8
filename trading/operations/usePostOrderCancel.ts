import { useApiClient } from '@/session/ApiClientProvider';
import type { PostOrderCancelReason } from '@/session/enums';
import { useOperationState } from '@/session/useOperationState';

import { cancelPostOrder } from '../postOrderActions';

/** Either side cancels an active order, with a reason from its own list or none. */
export function usePostOrderCancel() {
  const { apiClient } = useApiClient();
  return useOperationState((orderId: string, reason?: PostOrderCancelReason) => cancelPostOrder(apiClient, orderId, reason));
}
