// Makes good on a failed publication on both sides: the task becomes a draft again on the device, and the
// server is asked, through a persisted queue retried with back-off, to drop the half-made post or images.
import type { ImagesByStatus, PostUploadAbandonResponse } from '@/session/apiTypes';

import type { PostDraft, PostDraftState } from '../stores/postDraftStore';
import type { PostUploadAbandon, PostUploadImage, PostUploadState, PostUploadTask } from '../stores/postUploadStore';
import type { PostUploadRecovery } from './PostUploadPipeline';
import type { PostUploadFailureReason } from './postUploadTaskViews';

/** At start-up, a task older than this is recovered as "stale". */
export const POST_UPLOAD_STALE_MS = 600_000;

export type PostUploadAbandonReply = { ok: true; reply: PostUploadAbandonResponse } | { ok: false; code: string };

export interface PostUploadRecoverySources {
  uploads: { getState(): PostUploadState };
  drafts: { getState(): Pick<PostDraftState, 'drafts' | 'createDraft' | 'deleteDraft' | 'getDraftById'> };
  now(): number;
  /** Abandons wait for a signed-in user: the server refuses them without a session. Left out: always. */
  signedIn?(): boolean;
  abandon(postId: string, body: { deletePost: boolean; imageIds?: string[] }): Promise<PostUploadAbandonReply>;
  applyImagesByStatus(postId: string, report: ImagesByStatus): void;
  /** The success toast in place of the failure toast, for a post that made it after all. */
  showRecoveredSuccess(postId: string, image: string | null): void;
  track(event: string, properties: Record<string, string | number | boolean>): void;
  refreshPostUserFeed(): Promise<void>;
  refreshPostDetail(postId: string): Promise<void>;
  /** Deletes every file of the post uploads directory that `keep` does not name. */
  sweepPostFiles(keep: string[]): void;
  reportError(error: unknown): void;
}

/** A recovery draft the user has not touched since it was made. */
const isUntouched = (draft: PostDraft) => draft.updatedAt === draft.createdAt;

export class PostUploadRecoveryRunner implements PostUploadRecovery {
  private running = false;

  constructor(private readonly sources: PostUploadRecoverySources) {}

  recoverFailedTask(task: PostUploadTask, images: PostUploadImage[], reason: PostUploadFailureReason | 'stale') {
    const { drafts, uploads, track } = this.sources;
    const isEdit = Boolean(task.draft.postId);
    const draft = drafts.getState().createDraft({ ...task.draft, recoveredPostId: task.postId });
    track('post_upload_failed', { post_id: task.postId, reason, recovered_as_draft: true });
    uploads.getState().enqueueAbandon({
      taskId: task.id,
      postId: task.postId,
      deletePost: !isEdit,
      imageIds: images.map((image) => image.serverImageId).filter(Boolean),
      draftId: draft.id,
      thumbnailUri: images[0]?.localUri ?? null,
    });
    void this.runAbandons();
  }

  async runAbandons(): Promise<void> {
    if (this.running || !this.signedIn()) return;
    this.running = true;
    try {
      const { uploads, now, track } = this.sources;
      for (const entry of uploads.getState().pruneAbandons(now())) {
        track('post_upload_abandon_dropped', { post_id: entry.postId, reason: 'expired', attempts: entry.attempts });
      }
      let due = uploads.getState().getDueAbandons(now());
      while (due.length > 0) {
        for (const entry of due) {
          if (!this.signedIn()) return;
          await this.runAbandon(entry);
        }
        due = uploads.getState().getDueAbandons(now());
      }
    } catch (error) {
      this.sources.reportError(error);
    } finally {
      this.running = false;
    }
  }

  async runAbandon(entry: PostUploadAbandon): Promise<void> {
    const { uploads, drafts, now, track } = this.sources;
    const answer = await this.sources.abandon(entry.postId, {
      deletePost: entry.deletePost,
      ...(entry.imageIds.length > 0 ? { imageIds: entry.imageIds } : {}),
    });
    if (!answer.ok) {
      if (answer.code === 'post_not_found') {
        uploads.getState().removeAbandon(entry.taskId);
        return;
      }
      // Refused because the session ended meanwhile: it goes again at the next sign-in, not counted.
      if (!this.signedIn()) return;
      if (uploads.getState().deferAbandon(entry.taskId, now()) === 'dropped') {
        track('post_upload_abandon_dropped', { post_id: entry.postId, reason: 'attempts', attempts: entry.attempts + 1 });
      }
      return;
    }
    uploads.getState().removeAbandon(entry.taskId);
    this.sources.applyImagesByStatus(entry.postId, answer.reply.imagesByStatus);
    if (answer.reply.outcome === 'ready') {
      // A draft the user has started editing is theirs now and stays.
      const draft = entry.draftId ? drafts.getState().getDraftById(entry.draftId) : null;
      if (draft && isUntouched(draft)) drafts.getState().deleteDraft(draft.id);
      this.sources.showRecoveredSuccess(entry.postId, entry.thumbnailUri);
      track('post_upload_completed', { post_id: entry.postId });
    }
    this.quietly(this.sources.refreshPostUserFeed());
    this.quietly(this.sources.refreshPostDetail(entry.postId));
  }

  recoverAtStartup() {
    const { uploads, drafts } = this.sources;
    for (const { task, images } of uploads.getState().takeStaleTasks(POST_UPLOAD_STALE_MS)) this.recoverFailedTask(task, images, 'stale');
    void this.runAbandons();
    const state = uploads.getState();
    const keep = [
      ...state.uploadImages.map((image) => image.localUri),
      ...drafts.getState().drafts.flatMap((draft) => draft.images.map((image) => image.localUri)),
      // A late "ready" still shows the photo in its toast.
      ...state.abandonQueue.flatMap((entry) => (entry.thumbnailUri ? [entry.thumbnailUri] : [])),
    ];
    this.sources.sweepPostFiles(keep);
  }

  private signedIn() {
    return this.sources.signedIn?.() ?? true;
  }

  private quietly(refresh: Promise<void>) {
    refresh.catch((error: unknown) => this.sources.reportError(error));
  }
}
