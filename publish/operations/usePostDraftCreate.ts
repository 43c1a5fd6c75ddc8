/*
 * Hands a component a `trigger` of fixed identity that writes a payload to the draft store as a
 * new draft and returns it at once.
 */
import { useCallback } from 'react';

import type { PostDraftPayload } from '../model/postDraftPayload';
import type { PostDraft } from '../stores/postDraftStore';
import { usePostDraftStore } from '../stores/usePostDraftStore';

export function usePostDraftCreate() {
  const trigger = useCallback((payload: PostDraftPayload): PostDraft => usePostDraftStore.getState().createDraft(payload), []);
  return { trigger };
}
