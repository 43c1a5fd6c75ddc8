import { useShallow } from 'zustand/react/shallow';

import { useChatStore } from './stores/useChatStore';

/** The visible threads with the thread list's paging state; redraws only when one of the three changes. */
export function useChatThreads() {
  return useChatStore(
    useShallow((state) => ({ data: state.threads, nextCursor: state.threadsNextCursor, isLoadingMore: state.isLoadingMoreThreads })),
  );
}
