// The share ids this device obtained, one per post, and the ids shared during this run of the app.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { createKeyValuePersistStorage } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutResets';

import { ShareIdFlights } from '../ShareIdFlights';

export const POST_SHARE_LINK_STORE_ID = 'post_share_link';
export const SELF_SHARED_SHARE_IDS_MAX = 50;

interface PostShareLinkFields {
  /** Post id → share id made on this device. */
  shareIds: Record<string, string>;
}

export interface PostShareLinkState extends PostShareLinkFields {
  getShareId(postId: string): string | undefined;
  setShareId(postId: string, shareId: string): void;
  /** True when the id is stored under any post. */
  isOwnShareId(shareId: string): boolean;
  clearAll(): void;
}

export const usePostShareLinkStore = create<PostShareLinkState>()(
  persist(
    (set, get) => ({
      shareIds: {},
      getShareId: (postId) => (Object.hasOwn(get().shareIds, postId) ? get().shareIds[postId] : undefined),
      setShareId: (postId, shareId) => set({ shareIds: { ...get().shareIds, [postId]: shareId } }),
      isOwnShareId: (shareId) => Object.values(get().shareIds).includes(shareId),
      clearAll: () => set({ shareIds: {} }),
    }),
    {
      name: POST_SHARE_LINK_STORE_ID,
      storage: createKeyValuePersistStorage<PostShareLinkFields>(POST_SHARE_LINK_STORE_ID),
      partialize: ({ shareIds }) => ({ shareIds }),
    },
  ),
);

// In memory only, insertion order kept: links shared from this device, so that finding one on the clipboard
// does not offer the user their own post.
const selfSharedShareIds = new Set<string>();

/** Adds the id as the newest; a present id keeps its place, and past the limit the oldest goes. */
export function markSelfSharedShareId(shareId: string): void {
  if (selfSharedShareIds.has(shareId)) return;
  if (selfSharedShareIds.size >= SELF_SHARED_SHARE_IDS_MAX) {
    const oldest = selfSharedShareIds.values().next().value as string;
    selfSharedShareIds.delete(oldest);
  }
  selfSharedShareIds.add(shareId);
}

/** The share-id requests running now; emptied with the stored ids. */
export const postShareIdFlights = new ShareIdFlights();

export function isSelfSharedShareId(shareId: string): boolean {
  return selfSharedShareIds.has(shareId);
}

export function clearSelfSharedShareIds(): void {
  selfSharedShareIds.clear();
}

registerSignOutReset('postShareLink', () => {
  postShareIdFlights.reset();
  usePostShareLinkStore.getState().clearAll();
});
registerSignOutReset('selfSharedShareIds', clearSelfSharedShareIds);
