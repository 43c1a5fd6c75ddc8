import type { PostDraft } from '../stores/postDraftStore';
import type { PublishImage, PublishMode } from '../model/publishScreenModel';

/** What the screen's two actions work on. */
export interface PublishActionsInput {
  mode: PublishMode;
  targetPostId: string | null;
  sourceDraft: PostDraft | null;
  images: readonly PublishImage[];
  removedImageIds: readonly string[];
}

/**
 * The submit and the draft save. Until they are built both are absent: the screen then shows their buttons
 * disabled instead of buttons that do nothing.
 */
export interface PublishActions {
  submit?: () => Promise<void>;
  saveDraft?: () => Promise<void>;
  submitting: boolean;
  savingDraft: boolean;
}

export function usePublishActions(_input: PublishActionsInput): PublishActions {
  return { submitting: false, savingDraft: false };
}
