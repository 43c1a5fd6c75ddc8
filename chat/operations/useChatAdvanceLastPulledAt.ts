import { useOperationState } from '@/session/useOperationState';

import { useChatSync } from '../ChatProvider';

/** Raises the sync cursor to a time in ms; null and NaN are ignored, and it never goes back. */
export function useChatAdvanceLastPulledAt() {
  const sync = useChatSync();
  return useOperationState((time: number | null) => sync.advance(time));
}
