import { useOperationState } from '@/session/useOperationState';

import { useChatSync } from '../ChatProvider';

/** Hides a conversation for this user; fails with the server's error code. */
export function useChatHideThread() {
  const sync = useChatSync();
  return useOperationState((threadId: string) => sync.hideThread(threadId));
}
