import { useOperationState } from '@/session/useOperationState';

import { useChatThreadLoader } from '../sync/useChatThreadLoader';

/** Makes the conversation with a user current, shows its local messages and fetches its detail. */
export function useChatLoadThread() {
  const loader = useChatThreadLoader();
  return useOperationState((participantUserId: string, postId?: string) => loader.loadThread(participantUserId, postId));
}
