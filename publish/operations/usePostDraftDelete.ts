/*
 * Removes a draft from the draft store and, when asked, first clears the device photos that go
 * with it. Both stores are read at call time, so `trigger` never changes identity.
 */
import { useCallback } from 'react';

import { deleteUploadedFiles } from '@/interaction/imageFiles/imageFiles';

import { draftFilesToDelete } from '../model/postDraftTiles';
import { usePostDraftStore } from '../stores/usePostDraftStore';
import { usePostUploadStore } from '../stores/usePostUploadStore';

/** Deletes a draft; with `deleteFiles` also its device photos that nothing else still names. */
export function usePostDraftDelete() {
  const trigger = useCallback((draftId: string, deleteFiles = false) => {
    const drafts = usePostDraftStore.getState();
    if (deleteFiles) {
      const draft = drafts.getDraftById(draftId);
      if (draft?.images?.length) {
        const { uploadTasks, uploadImages } = usePostUploadStore.getState();
        // Worked out while the draft is still stored: after `deleteDraft` the lookup above would
        // have nothing to find.
        deleteUploadedFiles(draftFilesToDelete(draft, drafts.drafts, { tasks: uploadTasks, images: uploadImages }));
      }
    }
    drafts.deleteDraft(draftId);
  }, []);
  return { trigger };
}
