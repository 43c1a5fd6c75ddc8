import { useOperationState } from '@/session/useOperationState';

import type { ChatThreadLoader } from '../sync/ChatThreadLoader';

/** The page of a thread before a message: from the database, else from the server; fails with the error code. */
export function useChatLoadMessages(loader: ChatThreadLoader) {
  return useOperationState((threadId: string, cursor: string) => loader.loadMessages(threadId, cursor));
}
