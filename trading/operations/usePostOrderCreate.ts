import { useApiClient } from '@/session/ApiClientProvider';
import { useOperationState } from '@/session/useOperationState';

import { createPostOrder, type PostOrderCreateInput } from '../postOrderActions';

/** Places an order on the post in the conversation; callers always have a thread. */
export function usePostOrderCreate() {
  const { apiClient } = useApiClient();
  return useOperationState((input: PostOrderCreateInput) => createPostOrder(apiClient, input));
}
