/*
 * Collects what the publish screen knows, together with the app services behind it, and hands both
 * to `submitPublish` and `savePublishDraft`, which do the actual work. The handlers are memoized
 * on a ref and read `latest.current` when a press comes, so they work on what the ref holds at
 * that moment. A press first checks and sets a ref lock, then takes a snapshot, then runs the
 * operation. The two state flags only show the screen what is running; the ref decides whether a
 * press is accepted.
 */
import { useMemo, useRef, useState } from 'react';

import { usePostUpload } from '@/publish/PostUploadProvider';
import { useSchoolCurrency } from '@/posts/model/useSchoolCurrency';
import { captureError, track } from '@/services/analytics';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { useLatestRef } from '@/ui/useLatestRef';

import { persistPostImages } from '../images/persistPostImages';
import type { PostPublishForm } from '../model/postCreateForm';
import type { PublishImage, PublishMode } from '../model/publishScreenModel';
import { type PublishActionSources, savePublishDraft, submitPublish } from '../operations/publishActions';
import { usePostCreate } from '../operations/usePostCreate';
import { usePostDraftCreate } from '../operations/usePostDraftCreate';
import { usePostDraftDelete } from '../operations/usePostDraftDelete';
import { usePostDraftUpdate } from '../operations/usePostDraftUpdate';
import { usePostUpdate } from '../operations/usePostUpdate';
import type { PostDraft } from '../stores/postDraftStore';
import { usePostDraftStore } from '../stores/usePostDraftStore';
import { usePostUploadStore } from '../stores/usePostUploadStore';

/** What the screen's two actions work on. */
export interface PublishActionsInput {
  mode: PublishMode;
  targetPostId: string | null;
  sourceDraft: PostDraft | null;
  images: readonly PublishImage[];
  removedImageIds: readonly string[];
  /**
   * Read when a press is handled, not at render, so the operation gets the form as it stands at
   * that moment.
   */
  getValues(): PostPublishForm;
  getAddressId(): string | null;
  markSubmitted(): void;
  leave(): void;
}

/**
 * The two actions are optional in the type, though this hook fills in both.
 */
export interface PublishActions {
  submit?: () => Promise<void>;
  saveDraft?: () => Promise<void>;
  submitting: boolean;
  savingDraft: boolean;
}

/** Wires the submit and the draft save to the app; one of the two runs at a time. */
export function usePublishActions(input: PublishActionsInput): PublishActions {
  const currency = useSchoolCurrency();
  const dialog = useSimpleDialog();
  const upload = usePostUpload();
  const create = usePostCreate();
  const update = usePostUpdate();
  const draftCreate = usePostDraftCreate();
  const draftUpdate = usePostDraftUpdate();
  const draftDelete = usePostDraftDelete();
  const [submitting, setSubmitting] = useState(false);
  const [savingDraft, setSavingDraft] = useState(false);
  // Set before the first await, so a second press in the same frame is refused.
  const busy = useRef({ submit: false, draft: false });
  // Id of the source draft that an operation has let go of. Later snapshots give null for that
  // draft, while a different one still passes: with `d1` forgotten, input draft `d1` becomes null
  // and `d2` is kept.
  const forgotten = useRef<string | null>(null);
  const latest = useLatestRef({ input, currency, dialog, upload, create, update, draftCreate, draftUpdate, draftDelete });

  const handlers = useMemo(() => {
    // Called inside the handlers' `try`, so a getter that throws still releases the lock.
    const snapshot = () => {
      const { input: current, currency: schoolCurrency } = latest.current;
      const sourceDraft = current.sourceDraft && current.sourceDraft.id !== forgotten.current ? current.sourceDraft : null;
      return {
        mode: current.mode,
        targetPostId: current.targetPostId,
        sourceDraft,
        images: current.images,
        removedImageIds: current.removedImageIds,
        values: current.getValues(),
        addressId: current.getAddressId(),
        currency: schoolCurrency,
      };
    };
    const sources = (): PublishActionSources => {
      // Taken once per press, so the callbacks that go through `l` share one set of values while
      // the operation runs.
      const l = latest.current;
      return {
        persistPostImages,
        createPost: l.create.trigger,
        updatePost: l.update.trigger,
        addUpload: l.upload.addUpload,
        // The draft is saved first because the queued task carries the new draft's id.
        // `deletePost` is true only for a draft without a `postId`, and a draft without images
        // gives a null thumbnail.
        abandonPost: (postId, imageIds, draft) => {
          const saved = usePostDraftStore.getState().createDraft({ ...draft, recoveredPostId: postId });
          usePostUploadStore.getState().enqueueAbandon({
            taskId: `handover-${postId}`,
            postId,
            deletePost: !draft.postId,
            imageIds,
            draftId: saved.id,
            thumbnailUri: draft.images[0]?.localUri ?? null,
          });
        },
        refreshPostDetail: l.upload.refreshPostDetail,
        getDraftByPostId: (postId) => usePostDraftStore.getState().getDraftByPostId(postId),
        createDraft: l.draftCreate.trigger,
        updateDraft: l.draftUpdate.trigger,
        deleteDraft: (draftId) => l.draftDelete.trigger(draftId, false),
        forgetSourceDraft: () => {
          forgotten.current = l.input.sourceDraft?.id ?? null;
        },
        track,
        captureError,
        showMessage: (text, options) => l.dialog.show(text, options),
        markSubmitted: () => l.input.markSubmitted(),
        leave: () => l.input.leave(),
      };
    };
    return {
      submit: async () => {
        // A draft being saved leaves the screen: a post sent meanwhile would leave that draft behind it.
        if (busy.current.submit || busy.current.draft) return;
        busy.current.submit = true;
        setSubmitting(true);
        try {
          await submitPublish(snapshot(), sources());
        } finally {
          busy.current.submit = false;
          setSubmitting(false);
        }
      },
      saveDraft: async () => {
        if (busy.current.draft || busy.current.submit) return;
        busy.current.draft = true;
        setSavingDraft(true);
        // Stays false when the operation throws or reports no save, so the `finally` block frees
        // the lock and the user can press again.
        let saved = false;
        try {
          saved = await savePublishDraft(snapshot(), sources());
        } finally {
          // A saved draft leaves once "草稿已保存" closes: until then both buttons stay refused, as taps pass through it.
          if (!saved) busy.current.draft = false;
          setSavingDraft(false);
        }
      },
    };
  }, [latest]);
  return { ...handlers, submitting, savingDraft };
}
