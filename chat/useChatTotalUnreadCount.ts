import { useMemo } from 'react';

import { useChatStore } from './stores/useChatStore';

/** The sum of the unread counts of the visible threads; the chat tab shows a dot while it is above 0. */
export function useChatTotalUnreadCount(): number {
  const threads = useChatStore((state) => state.threads);
  return useMemo(() => threads.reduce((sum, thread) => sum + thread.unreadCount, 0), [threads]);
}
