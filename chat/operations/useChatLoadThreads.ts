import { useOperationState } from '@/session/useOperationState';

import { useChatSync } from '../ChatProvider';

/** The next page of the thread list, from `threadsNextCursor`. */
export function useChatLoadThreads() {
  const sync = useChatSync();
  return useOperationState((cursor: string | null) => sync.loadThreads(cursor));
}
