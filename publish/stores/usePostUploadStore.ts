/*
 * Binds the upload store to the device's key-value storage, clock and random ids, and exposes it
 * to React. The exported hook also carries the store's own methods, so code outside components can
 * use getState on the same instance. Tiles are derived from the task and image lists, and sign-out
 * empties the queue.
 */
import { randomUUID } from 'expo-crypto';
import { useMemo } from 'react';
import { useStore } from 'zustand';

import { createKeyValuePersistStorage } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutResets';

import {
  buildPostUploadList,
  createPostUploadStore,
  POST_UPLOAD_STORE_ID,
  type PostUploadFields,
  type PostUploadImage,
  type PostUploadListItem,
  type PostUploadState,
  type PostUploadTask,
} from './postUploadStore';

const store = createPostUploadStore({
  storage: createKeyValuePersistStorage<PostUploadFields>(POST_UPLOAD_STORE_ID),
  now: () => Date.now(),
  randomId: () => randomUUID(),
});

function usePostUploadStoreHook(): PostUploadState;
function usePostUploadStoreHook<T>(selector: (state: PostUploadState) => T): T;
function usePostUploadStoreHook<T>(selector?: (state: PostUploadState) => T) {
  return useStore(store, selector ?? ((state) => state as T));
}

/** The upload queue, read back from "post_upload" before the pipeline starts. */
export const usePostUploadStore = Object.assign(usePostUploadStoreHook, store);

// One tile list per pair of lists: the abandon queue changing does not rebuild it.
let builtFor: [readonly PostUploadTask[], readonly PostUploadImage[]] | null = null;
let built: PostUploadListItem[] = [];
function selectUploadList(state: PostUploadState): PostUploadListItem[] {
  // Compares by identity, which works because store actions replace lists. Returning the same
  // array matters: useStore would take a new one on each read as a change.
  if (!builtFor || builtFor[0] !== state.uploadTasks || builtFor[1] !== state.uploadImages) {
    builtFor = [state.uploadTasks, state.uploadImages];
    built = buildPostUploadList(state.uploadTasks, state.uploadImages);
  }
  return built;
}

/** The tiles of the uploads still running, newest first. */
export function usePostUploadList(): { data: PostUploadListItem[] } {
  const data = usePostUploadStore(selectUploadList);
  return useMemo(() => ({ data }), [data]);
}

// setState merges, so the actions survive, and persist saves the emptied lists.
registerSignOutReset('postUpload', () => store.setState({ uploadTasks: [], uploadImages: [], abandonQueue: [] }));
