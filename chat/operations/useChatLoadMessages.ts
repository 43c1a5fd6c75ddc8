import { useOperationState } from '@/session/useOperationState';

import { useChatThreadLoader } from '../sync/useChatThreadLoader';

/** The page of a thread before a message: from the database, else from the server; fails with the error code. */
export function useChatLoadMessages() {
  const loader = useChatThreadLoader();
  return useOperationState((threadId: string, cursor: string) => loader.loadMessages(threadId, cursor));
}
