import { randomUUID } from 'expo-crypto';
import { useMemo } from 'react';
import { useStore } from 'zustand';

import { createKeyValuePersistStorage } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutResets';

import {
  createPostDraftStore,
  POST_DRAFT_STORE_ID,
  type PostDraft,
  type PostDraftFields,
  type PostDraftState,
  sortDraftsByUpdate,
} from './postDraftStore';

const store = createPostDraftStore({
  storage: createKeyValuePersistStorage<PostDraftFields>(POST_DRAFT_STORE_ID),
  now: () => Date.now(),
  randomId: () => randomUUID(),
});

function usePostDraftStoreHook(): PostDraftState;
function usePostDraftStoreHook<T>(selector: (state: PostDraftState) => T): T;
function usePostDraftStoreHook<T>(selector?: (state: PostDraftState) => T) {
  return useStore(store, selector ?? ((state) => state as T));
}

/** The drafts of this device, read back from "post_draft" when the app starts. */
export const usePostDraftStore = Object.assign(usePostDraftStoreHook, store);

// One sorted copy per list: readers on every screen share it until the list changes.
let sortedFor: readonly PostDraft[] | null = null;
let sorted: PostDraft[] = [];
function selectSortedDrafts(state: PostDraftState): PostDraft[] {
  if (state.drafts !== sortedFor) {
    sortedFor = state.drafts;
    sorted = sortDraftsByUpdate(state.drafts);
  }
  return sorted;
}

/** All drafts, most recently changed first. */
export function usePostDraftList(): { data: PostDraft[] } {
  const data = usePostDraftStore(selectSortedDrafts);
  return useMemo(() => ({ data }), [data]);
}

registerSignOutReset('postDraft', () => store.getState().clearAll());
