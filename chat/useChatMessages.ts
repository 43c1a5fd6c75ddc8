import { useShallow } from 'zustand/react/shallow';

import type { ChatMessage } from './db/types';
import { useChatStore } from './stores/useChatStore';

const NO_MESSAGES: readonly ChatMessage[] = [];

export interface ChatMessagesView {
  data: readonly ChatMessage[];
  nextCursor: string | null;
  isLoadingMore: boolean;
  /** True once the store holds a list for the thread, an empty one too. */
  isLoaded: boolean;
}

/** One thread's messages, oldest first, with its paging state; redraws only when one of the four changes. */
export function useChatMessages(threadId: string | null | undefined): ChatMessagesView {
  return useChatStore(
    useShallow((state): ChatMessagesView => {
      if (!threadId) return { data: NO_MESSAGES, nextCursor: null, isLoadingMore: false, isLoaded: false };
      const list = state.messages[threadId];
      return {
        data: list ?? NO_MESSAGES,
        nextCursor: state.messagesNextCursor[threadId] ?? null,
        isLoadingMore: state.isLoadingMoreMessages[threadId] ?? false,
        isLoaded: list !== undefined,
      };
    }),
  );
}
