import { useOperationState } from '@/session/useOperationState';

import { useChatSync } from '../ChatProvider';

/** Brings the chat database up to date with the server; settles when the pull it started or joined ends. */
export function useChatPull() {
  const sync = useChatSync();
  return useOperationState(() => sync.pull());
}
