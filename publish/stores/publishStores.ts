// The sharing stores, each emptied at sign-out through its own reset. Their records grow with the share
// surfaces; the fields below are the ones sign-out relies on.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { createKeyValuePersistStorage } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutResets';

export const POST_SHARE_LINK_STORE_ID = 'post_share_link';
export const POST_SHARE_SEEN_STORE_ID = 'post_share_seen';
export const SELF_SHARED_SHARE_IDS_MAX = 50;

interface PostShareLinkFields {
  /** Post id → share id made on this device. */
  shareIds: Record<string, string>;
}
export interface PostShareLinkState extends PostShareLinkFields {
  clearAll(): void;
}

export const usePostShareLinkStore = create<PostShareLinkState>()(
  persist((set) => ({ shareIds: {}, clearAll: () => set({ shareIds: {} }) }), {
    name: POST_SHARE_LINK_STORE_ID,
    storage: createKeyValuePersistStorage<PostShareLinkFields>(POST_SHARE_LINK_STORE_ID),
    partialize: ({ shareIds }) => ({ shareIds }),
  }),
);

interface PostShareSeenFields {
  seenShareIds: string[];
  processedChangeCount: number | null;
}
export interface PostShareSeenState extends PostShareSeenFields {
  clearAll(): void;
}

export const usePostShareSeenStore = create<PostShareSeenState>()(
  persist(
    (set) => ({
      seenShareIds: [],
      processedChangeCount: null,
      clearAll: () => set({ seenShareIds: [], processedChangeCount: null }),
    }),
    {
      name: POST_SHARE_SEEN_STORE_ID,
      storage: createKeyValuePersistStorage<PostShareSeenFields>(POST_SHARE_SEEN_STORE_ID),
      partialize: ({ seenShareIds, processedChangeCount }) => ({ seenShareIds, processedChangeCount }),
    },
  ),
);

// In memory: links shared from this device, so their detection on the clipboard does not surface them.
const selfSharedShareIds = new Set<string>();

export function addSelfSharedShareId(shareId: string) {
  selfSharedShareIds.delete(shareId);
  selfSharedShareIds.add(shareId);
  while (selfSharedShareIds.size > SELF_SHARED_SHARE_IDS_MAX) {
    const oldest = selfSharedShareIds.values().next().value as string;
    selfSharedShareIds.delete(oldest);
  }
}

export function isSelfSharedShareId(shareId: string): boolean {
  return selfSharedShareIds.has(shareId);
}

export function clearSelfSharedShareIds() {
  selfSharedShareIds.clear();
}

registerSignOutReset('postShareLink', () => usePostShareLinkStore.getState().clearAll());
registerSignOutReset('postShareSeen', () => usePostShareSeenStore.getState().clearAll());
registerSignOutReset('selfSharedShareIds', clearSelfSharedShareIds);
