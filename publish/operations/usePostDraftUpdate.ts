/*
 * Saves a payload over an existing draft and hands back the store's answer. The store is read per
 * call, so `trigger` keeps one identity.
 */
import { useCallback } from 'react';

import type { PostDraftPayload } from '../model/postDraftPayload';
import type { PostDraft } from '../stores/postDraftStore';
import { usePostDraftStore } from '../stores/usePostDraftStore';

/** Null when no draft has that id. */
export function usePostDraftUpdate() {
  const trigger = useCallback(
    (draftId: string, payload: PostDraftPayload): PostDraft | null => usePostDraftStore.getState().updateDraft(draftId, payload),
    [],
  );
  return { trigger };
}
