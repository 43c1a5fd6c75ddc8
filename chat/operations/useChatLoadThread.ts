import { useOperationState } from '@/session/useOperationState';

import type { ChatThreadLoader } from '../sync/ChatThreadLoader';

/** Makes the conversation with a user current, shows its local messages and fetches its detail. */
export function useChatLoadThread(loader: ChatThreadLoader) {
  return useOperationState((participantUserId: string, postId?: string) => loader.loadThread(participantUserId, postId));
}
