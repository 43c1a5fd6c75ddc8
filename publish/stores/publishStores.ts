// The publishing stores, each emptied at sign-out through its own reset. Their records grow with the publish
// screen and the upload queue; the fields below are the ones sign-out relies on.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { createKeyValuePersistStorage } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutResets';

import type { PostDraftPayload } from '../model/postDraftPayload';

export const POST_DRAFT_STORE_ID = 'post_draft';
export const POST_UPLOAD_STORE_ID = 'post_upload';
export const POST_SHARE_LINK_STORE_ID = 'post_share_link';
export const POST_SHARE_SEEN_STORE_ID = 'post_share_seen';
export const SELF_SHARED_SHARE_IDS_MAX = 50;

export interface PostDraft {
  id: string;
  payload: PostDraftPayload;
  updatedAt: number;
}

interface PostDraftFields {
  drafts: PostDraft[];
}
export interface PostDraftState extends PostDraftFields {
  clearAll(): void;
}

export const usePostDraftStore = create<PostDraftState>()(
  persist((set) => ({ drafts: [], clearAll: () => set({ drafts: [] }) }), {
    name: POST_DRAFT_STORE_ID,
    storage: createKeyValuePersistStorage<PostDraftFields>(POST_DRAFT_STORE_ID),
    partialize: ({ drafts }) => ({ drafts }),
  }),
);

interface PostUploadFields {
  uploadTasks: unknown[];
  uploadImages: unknown[];
  abandonQueue: unknown[];
}
export type PostUploadState = PostUploadFields;

export const usePostUploadStore = create<PostUploadState>()(
  persist((): PostUploadFields => ({ uploadTasks: [], uploadImages: [], abandonQueue: [] }), {
    name: POST_UPLOAD_STORE_ID,
    storage: createKeyValuePersistStorage<PostUploadFields>(POST_UPLOAD_STORE_ID),
    partialize: ({ uploadTasks, uploadImages, abandonQueue }) => ({ uploadTasks, uploadImages, abandonQueue }),
  }),
);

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

registerSignOutReset('postDraft', () => usePostDraftStore.getState().clearAll());
registerSignOutReset('postUpload', () => usePostUploadStore.setState({ uploadTasks: [], uploadImages: [], abandonQueue: [] }));
registerSignOutReset('postShareLink', () => usePostShareLinkStore.getState().clearAll());
registerSignOutReset('postShareSeen', () => usePostShareSeenStore.getState().clearAll());
registerSignOutReset('selfSharedShareIds', clearSelfSharedShareIds);
