// Carries a publication in the background: sends each photo to its signed target, one after another, tells
// the user with toasts, and reacts to every change of the upload queue. Everything it touches is handed in.
import type { PostDraftPayload } from '../model/postDraftPayload';
import type {
  PostUploadImage,
  PostUploadImageRef,
  PostUploadJob,
  PostUploadState,
  PostUploadStatusCounts,
  PostUploadStore,
  PostUploadTask,
} from '../stores/postUploadStore';
import { getPostUploadFailedToastId, getPostUploadSuccessToastId, getPostUploadUploadingToastId } from './postUploadToastIds';
import { buildPostUploadTaskViews, type PostUploadFailureReason, type PostUploadLifecycle, type PostUploadTaskView } from './postUploadTaskViews';
import { describeUploadFailure, type UploadBody, type UploadClock, type UploadResult } from '@/interaction/putWithRetry';

/** The whole of one upload run of a post; its transfers give up after it. */
export const POST_UPLOAD_RUN_DEADLINE_MS = 300_000;
/** Outcome toasts stay this long; the in-progress toast stays until it is hidden. */
export const POST_UPLOAD_OUTCOME_TOAST_MS = 4000;

export interface PostUploadTimings {
  runDeadlineMs: number;
}

export const POST_UPLOAD_TIMINGS: PostUploadTimings = { runDeadlineMs: POST_UPLOAD_RUN_DEADLINE_MS };

/** The uploads' one clock: the transfer and the pipeline take the same. */
export type PostUploadClock = UploadClock;

export interface PostUploadTransferOptions {
  method: string;
  headers: Record<string, string>;
  body: UploadBody;
  deadlineAt: number;
  /** Whether the task is still the post's current one; a retry does not go out for a replaced or removed task. */
  isCurrent(): boolean;
}

/** The three toasts of an upload; ids are the pipeline's, drawing them is the caller's. */
export interface PostUploadToasts {
  showUploading(toast: {
    id: string;
    postId: string;
    image: string;
    totalCount: number;
    getUploadStatus(postId: string): PostUploadStatusCounts;
    /** The host reports the toast gone: swiped away, or hidden. */
    onHidden(): void;
  }): void;
  showSuccess(toast: { id: string; image: string | null; onPress(): void }): void;
  showFailure(toast: { id: string; image: string | null }): void;
  hide(id: string): void;
}

/** Following the server's processing of the sent images. */
export interface PostUploadProcessing {
  followPass(processingPostIds: readonly string[]): void;
  closeAllStatusStreams(): void;
  stopAllFollowing(): void;
  pauseProcessingDeadlines(): void;
  stopProcessingDeadline(postId: string): void;
  stopAllProcessingDeadlines(): void;
  fetchImageStatus(postId: string): void;
  openStatusStream(postId: string): void;
  armProcessingDeadline(postId: string): void;
}

/** Turning failed tasks into drafts and asking the server to abandon them. */
export interface PostUploadRecovery {
  recoverFailedTask(task: PostUploadTask, images: PostUploadImage[], reason: PostUploadFailureReason): void;
  runAbandons(): void;
  /** The start-up work before pending uploads are resumed. */
  recoverAtStartup(): void;
}

export type AppStateName = 'active' | 'inactive' | 'background' | (string & {});

export interface PostUploadAppState {
  current(): AppStateName;
  subscribe(listener: (next: AppStateName) => void): () => void;
}

/** Whether a user is signed in: the status reads and abandons need their session. */
export interface PostUploadSession {
  signedIn(): boolean;
  subscribe(listener: (signedIn: boolean) => void): () => void;
}

export interface PostUploadPipelineSources {
  store: Pick<PostUploadStore, 'getState' | 'subscribe'>;
  transfer(url: string, options: PostUploadTransferOptions): Promise<UploadResult>;
  /** What the transfer sends for a file (the URI as the queue keeps it): the file itself, or its bytes. */
  uploadBody(localUri: string): UploadBody | Promise<UploadBody>;
  toasts: PostUploadToasts;
  openPost(postId: string): void;
  track(event: string, properties: { post_id: string }): void;
  refreshPostUserFeed(): Promise<void>;
  refreshPostDetail(postId: string): Promise<void>;
  reportError(error: unknown): void;
  clock: PostUploadClock;
  appState: PostUploadAppState;
  /** Left out: always signed in. */
  session?: PostUploadSession;
  processing: PostUploadProcessing;
  recovery: PostUploadRecovery;
  /** Runs the passes after the change that asked for them, once per step of the logic thread. */
  schedule?(run: () => void): void;
  timings?: Partial<PostUploadTimings>;
}

const isForeground = (state: AppStateName) => state === 'active' || state === 'inactive';

const alwaysSignedIn: PostUploadSession = { signedIn: () => true, subscribe: () => () => undefined };

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : '未知错误');

const nextTick = (run: () => void) => {
  void Promise.resolve().then(run);
};

export class PostUploadPipeline {
  private sources: PostUploadPipelineSources;
  private readonly timings: PostUploadTimings;
  private readonly schedule: (run: () => void) => void;
  private readonly session: PostUploadSession;

  private readonly inFlight = new Set<string>();
  private readonly rerun = new Set<string>();
  /** Post id → the show that is current; a late "hidden" of an earlier show clears nothing. */
  private readonly uploadingShown = new Map<string, number>();
  private shows = 0;
  private previous = new Map<string, PostUploadLifecycle>();
  private readonly toastTimers = new Set<unknown>();
  private appStateNow: AppStateName;
  private signedInNow: boolean;
  private processingIds: string[] = [];
  private startupRan = false;
  private running = false;
  private passScheduled = false;
  private stopListening: (() => void)[] = [];

  constructor(sources: PostUploadPipelineSources) {
    this.sources = sources;
    this.timings = { ...POST_UPLOAD_TIMINGS, ...sources.timings };
    this.schedule = sources.schedule ?? nextTick;
    this.appStateNow = sources.appState.current();
    this.session = sources.session ?? alwaysSignedIn;
    this.signedInNow = this.session.signedIn();
  }

  /** Swaps the pieces drawn by the screen (toasts, navigation) when the screen's own ones change. */
  setSurfaces(surfaces: Pick<PostUploadPipelineSources, 'toasts' | 'openPost'>) {
    this.sources = { ...this.sources, ...surfaces };
  }

  private get state(): PostUploadState {
    return this.sources.store.getState();
  }

  /** Mount: follow pass, app-state listener, first lifecycle pass, then the start-up pass once. */
  start() {
    if (this.running) return;
    this.running = true;
    const { store, appState } = this.sources;
    const { session } = this;
    let seen = store.getState();
    this.stopListening.push(
      store.subscribe((next) => {
        const changed = next.uploadTasks !== seen.uploadTasks || next.uploadImages !== seen.uploadImages;
        seen = next;
        if (changed) this.schedulePasses();
      }),
    );
    this.appStateNow = appState.current();
    this.signedInNow = session.signedIn();
    this.followPass();
    this.stopListening.push(appState.subscribe((next) => this.move(() => (this.appStateNow = next))));
    this.stopListening.push(session.subscribe((signedIn) => this.move(() => (this.signedInNow = signedIn))));
    this.applyLifecycleChanges();
    this.recoverAtStartup();
  }

  /** Unmount: listeners off, following stopped, pending toasts dropped, in-progress toasts hidden. */
  stop() {
    if (!this.running) return;
    this.running = false;
    for (const unsubscribe of this.stopListening.splice(0)) unsubscribe();
    const { processing, clock, toasts } = this.sources;
    processing.closeAllStatusStreams();
    processing.stopAllFollowing();
    processing.stopAllProcessingDeadlines();
    for (const timer of this.toastTimers) clock.clearTimeout(timer);
    this.toastTimers.clear();
    for (const postId of [...this.uploadingShown.keys()]) toasts.hide(getPostUploadUploadingToastId(postId));
    this.uploadingShown.clear();
  }

  addUpload = (postId: string, jobs: readonly PostUploadJob[], draft: PostDraftPayload) => {
    this.sources.processing.stopProcessingDeadline(postId);
    this.state.storeUpload(postId, jobs, draft);
    void this.runUpload(postId);
  };

  getUploadStatus = (postId: string) => this.state.getUploadStatus(postId);
  getPostIsReady = (postId: string) => this.state.getIsReady(postId);
  updateImageServerStatus = (postId: string, ref: PostUploadImageRef, status: string) =>
    this.state.updateImageServerStatus(postId, ref, status);

  /** Whether a run that started on `taskId` may go on. */
  private isCurrent(postId: string, taskId: string) {
    return this.running && this.state.getUploadTaskByPostId(postId)?.id === taskId;
  }

  async runUpload(postId: string): Promise<void> {
    if (this.inFlight.has(postId)) {
      this.rerun.add(postId);
      return;
    }
    if (this.state.getIsUploaded(postId)) return;
    this.inFlight.add(postId);
    try {
      const task = this.state.getUploadTaskByPostId(postId);
      if (!task) return;
      const deadlineAt = this.sources.clock.now() + this.timings.runDeadlineMs;
      const snapshot = this.state.getUploadImagesByTaskId(task.id);
      for (let i = 0; i < snapshot.length; i += 1) {
        const image = snapshot[i];
        if (image.localStatus === 'uploaded') continue;
        if (!this.isCurrent(postId, task.id)) return;
        try {
          this.state.markImageUploading(postId, i);
          const body = await this.sources.uploadBody(image.localUri);
          if (!this.isCurrent(postId, task.id)) return;
          const result = await this.sources.transfer(image.signedUrl, {
            method: image.method,
            headers: image.headers,
            body,
            deadlineAt,
            isCurrent: () => this.isCurrent(postId, task.id),
          });
          if (!this.isCurrent(postId, task.id)) return;
          if (result.ok) this.state.markImageUploaded(postId, i);
          else this.state.markImageError(postId, i, describeUploadFailure(result));
        } catch (error) {
          if (!this.isCurrent(postId, task.id)) return;
          this.state.markImageError(postId, i, messageOf(error));
        }
      }
    } finally {
      this.inFlight.delete(postId);
      if (this.rerun.delete(postId) && this.running) void this.runUpload(postId);
    }
  }

  private schedulePasses() {
    if (this.passScheduled) return;
    this.passScheduled = true;
    this.schedule(() => {
      this.passScheduled = false;
      if (!this.running) return;
      this.followPass();
      this.applyLifecycleChanges();
    });
  }

  private views(): PostUploadTaskView[] {
    const { uploadTasks, uploadImages } = this.state;
    return buildPostUploadTaskViews(uploadTasks, uploadImages);
  }

  private followPass() {
    this.processingIds = this.views()
      .filter((view) => view.lifecycle === 'processing')
      .map((view) => view.task.postId);
    this.sources.processing.followPass(this.processingIds);
  }

  /** Hides `hideId` now and shows the next toast a timer later, so the hide lands first. */
  replaceToast(hideId: string | null, show: () => void) {
    const { clock, toasts } = this.sources;
    if (hideId) toasts.hide(hideId);
    const timer = clock.setTimeout(() => {
      this.toastTimers.delete(timer);
      show();
    }, 0);
    this.toastTimers.add(timer);
  }

  /** A failed post that made it after all: its success toast in place of the failure toast. */
  showRecoveredSuccess = (postId: string, image: string | null) => {
    this.replaceToast(getPostUploadFailedToastId(postId), () =>
      this.sources.toasts.showSuccess({ id: getPostUploadSuccessToastId(postId), image, onPress: () => this.sources.openPost(postId) }),
    );
  };

  hideUploadingToast(postId: string) {
    if (!this.uploadingShown.delete(postId)) return;
    this.sources.toasts.hide(getPostUploadUploadingToastId(postId));
  }

  private showUploading(view: PostUploadTaskView) {
    const postId = view.task.postId;
    this.shows += 1;
    const show = this.shows;
    this.uploadingShown.set(postId, show);
    this.sources.toasts.showUploading({
      id: getPostUploadUploadingToastId(postId),
      postId,
      image: view.imageUri,
      totalCount: view.totalCount,
      getUploadStatus: this.getUploadStatus,
      onHidden: () => {
        if (this.uploadingShown.get(postId) === show) this.uploadingShown.delete(postId);
      },
    });
  }

  private removeIfCurrent(view: PostUploadTaskView) {
    const postId = view.task.postId;
    if (this.state.getUploadTaskByPostId(postId)?.id === view.task.id) this.state.removeUpload(postId);
  }

  private quietly(refresh: Promise<void>) {
    refresh.catch((error: unknown) => this.sources.reportError(error));
  }

  applyLifecycleChanges() {
    const { toasts, processing, recovery } = this.sources;
    const views = this.views();
    const present = new Set(views.map((view) => view.task.postId));
    for (const postId of this.previous.keys()) {
      if (present.has(postId)) continue;
      this.hideUploadingToast(postId);
      processing.stopProcessingDeadline(postId);
    }

    const next = new Map<string, PostUploadLifecycle>();
    for (const view of views) {
      const postId = view.task.postId;
      const before = this.previous.get(postId);
      next.set(postId, view.lifecycle);
      if (view.lifecycle === 'processing') {
        if (!this.uploadingShown.has(postId)) this.showUploading(view);
        continue;
      }
      const hideId = this.uploadingShown.delete(postId) ? getPostUploadUploadingToastId(postId) : null;
      const changed = before !== view.lifecycle;
      if (changed && view.lifecycle === 'success') {
        this.replaceToast(hideId, () =>
          toasts.showSuccess({ id: getPostUploadSuccessToastId(postId), image: view.imageUri, onPress: () => this.sources.openPost(postId) }),
        );
        this.removeIfCurrent(view);
        processing.stopProcessingDeadline(postId);
        this.sources.track('post_upload_completed', { post_id: postId });
        this.quietly(this.sources.refreshPostUserFeed());
        this.quietly(this.sources.refreshPostDetail(postId));
      } else if (changed && view.lifecycle === 'failed') {
        this.replaceToast(hideId, () => toasts.showFailure({ id: getPostUploadFailedToastId(postId), image: view.imageUri }));
        recovery.recoverFailedTask(view.task, view.images, view.failureReason ?? 'task');
        this.removeIfCurrent(view);
        processing.stopProcessingDeadline(postId);
      } else if (hideId) {
        toasts.hide(hideId);
      }
    }
    this.previous = next;
  }

  /** Once per pipeline: the recovery's start-up work, then every upload still pending goes on. */
  recoverAtStartup() {
    if (this.startupRan) return;
    this.startupRan = true;
    this.sources.recovery.recoverAtStartup();
    for (const postId of this.state.getPendingIds()) void this.runUpload(postId);
  }

  /** The server is followed while the app is in front and a user is signed in. */
  private get following() {
    return isForeground(this.appStateNow) && this.signedInNow;
  }

  private move(change: () => void) {
    const wasFollowing = this.following;
    change();
    const following = this.following;
    const { processing, recovery } = this.sources;
    if (wasFollowing && !following) {
      processing.closeAllStatusStreams();
      processing.stopAllFollowing();
      processing.pauseProcessingDeadlines();
    } else if (!wasFollowing && following) {
      recovery.runAbandons();
      for (const postId of this.processingIds) {
        processing.fetchImageStatus(postId);
        processing.openStatusStream(postId);
        processing.armProcessingDeadline(postId);
      }
    }
  }
}

/** Processing and recovery that do nothing yet. */
export const idlePostUploadProcessing: PostUploadProcessing = {
  followPass: () => undefined,
  closeAllStatusStreams: () => undefined,
  stopAllFollowing: () => undefined,
  pauseProcessingDeadlines: () => undefined,
  stopProcessingDeadline: () => undefined,
  stopAllProcessingDeadlines: () => undefined,
  fetchImageStatus: () => undefined,
  openStatusStream: () => undefined,
  armProcessingDeadline: () => undefined,
};

export const idlePostUploadRecovery: PostUploadRecovery = {
  recoverFailedTask: () => undefined,
  runAbandons: () => undefined,
  recoverAtStartup: () => undefined,
};
