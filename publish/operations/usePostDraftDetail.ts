import { useState } from 'react';

import type { PostDraft } from '../stores/postDraftStore';
import { usePostDraftStore } from '../stores/usePostDraftStore';

/**
 * The draft as it stood when this id first arrived: later saves do not change `data`, so a screen that
 * initialises itself from it is not initialised again by its own saves.
 */
export function usePostDraftDetail(draftId: string | undefined | null): { data: PostDraft | null } {
  const [read, setRead] = useState<{ id: string | null; draft: PostDraft | null }>(() => ({
    id: draftId ?? null,
    draft: draftId ? usePostDraftStore.getState().getDraftById(draftId) : null,
  }));
  const id = draftId ?? null;
  if (read.id !== id) {
    const next = { id, draft: id ? usePostDraftStore.getState().getDraftById(id) : null };
    setRead(next);
    return { data: next.draft };
  }
  return { data: read.draft };
}
