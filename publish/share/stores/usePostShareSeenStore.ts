// Share ids already surfaced or settled by the clipboard check, so a link is offered at most once.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { createKeyValuePersistStorage } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutResets';

export const POST_SHARE_SEEN_STORE_ID = 'post_share_seen';
/**
 * A cap on the stored list; markSeen enforces it on each addition, so an id pushed out by newer
 * ones counts as unseen again.
 */
export const POST_SHARE_SEEN_MAX = 100;

interface PostShareSeenFields {
  /** Oldest first. */
  seenShareIds: string[];
  /**
   * Null until a count is recorded, and null again after clearAll.
   */
  processedChangeCount: number | null;
}

export interface PostShareSeenState extends PostShareSeenFields {
  isSeen(shareId: string): boolean;
  markSeen(shareId: string): void;
  setProcessedChangeCount(count: number | null): void;
  clearAll(): void;
}

export const usePostShareSeenStore = create<PostShareSeenState>()(
  persist(
    (set, get) => ({
      seenShareIds: [],
      processedChangeCount: null,
      isSeen: (shareId) => get().seenShareIds.includes(shareId),
      markSeen: (shareId) => {
        const held = get().seenShareIds;
        // A repeated id keeps its old place: marking it again neither renews it against eviction
        // nor writes state.
        if (held.includes(shareId)) return;
        // The newest id goes last and the slice keeps the tail, so with 100 ids held the 101st
        // pushes out the one at index 0.
        set({ seenShareIds: [...held, shareId].slice(-POST_SHARE_SEEN_MAX) });
      },
      setProcessedChangeCount: (processedChangeCount) => set({ processedChangeCount }),
      clearAll: () => set({ seenShareIds: [], processedChangeCount: null }),
    }),
    {
      name: POST_SHARE_SEEN_STORE_ID,
      storage: createKeyValuePersistStorage<PostShareSeenFields>(POST_SHARE_SEEN_STORE_ID),
      // Picks the two data fields for storage; the methods are rebuilt by the initializer on each
      // start.
      partialize: ({ seenShareIds, processedChangeCount }) => ({ seenShareIds, processedChangeCount }),
    },
  ),
);

// Both fields go at sign-out, so the next account starts without the previous one's seen ids or
// its change count.
registerSignOutReset('postShareSeen', () => usePostShareSeenStore.getState().clearAll());
