import { useOperationState } from '@/session/useOperationState';

import { useChatSync } from '../ChatProvider';

/** Replaces a thread's loaded messages with its newest ones from the database. */
export function useChatResetMessages() {
  const sync = useChatSync();
  return useOperationState((threadId: string) => sync.resetMessages(threadId));
}
