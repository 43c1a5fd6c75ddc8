// The upload queue: every post whose images are still on their way, and the clean-ups that failed
// publications still owe the server. A store over any key-value persistence, so the pipeline and its
// tests run it without the app around it. Signed targets are kept for a resume and never logged.
import { persist, type PersistStorage } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import { clampPostTileAspectRatio, getImageAspectRatio } from '@/posts/model/postImages';

import type { PostDraftPayload } from '../model/postDraftPayload';

export const POST_UPLOAD_STORE_ID = 'post_upload';

/**
 * The wait doubles from this base until the cap below; getAbandonRetryDelay combines the two.
 */
export const POST_UPLOAD_ABANDON_BASE_DELAY_MS = 5000;
export const POST_UPLOAD_ABANDON_MAX_DELAY_MS = 60_000;
/**
 * Counted in failed attempts: deferAbandon answers 'retry' seven times, and the eighth failure
 * drops the entry.
 */
export const POST_UPLOAD_ABANDON_MAX_ATTEMPTS = 8;
/**
 * One day in milliseconds. pruneAbandons measures it from createdAt, however many attempts are
 * left.
 */
export const POST_UPLOAD_ABANDON_MAX_AGE_MS = 86_400_000;

export type PostUploadLocalStatus = 'pending' | 'uploading' | 'uploaded' | 'error';
export type PostUploadServerStatus = 'pending' | 'processing' | 'ready' | 'failed';

export interface PostUploadJob {
  serverImageId: string;
  clientImageId: string;
  localUri: string;
  signedUrl: string;
  method: string;
  headers: Record<string, string>;
}

export interface PostUploadTask {
  id: string;
  postId: string;
  /** The message of the latest failed transfer. */
  error: string | null;
  /**
   * Set once by markTaskFailed; later reasons are ignored until storeUpload makes a new task.
   */
  failureReason: string | null;
  timestamp: number;
  draft: PostDraftPayload;
}

/**
 * Images sit in one flat list and point to their task through taskId. The two statuses move
 * independently: the device's transfer sets localStatus, while serverStatus only changes through
 * updateImageServerStatus.
 */
export interface PostUploadImage extends PostUploadJob {
  id: string;
  taskId: string;
  localStatus: PostUploadLocalStatus;
  serverStatus: PostUploadServerStatus;
}

/**
 * One owed clean-up, keyed by taskId: enqueueAbandon keeps at most one entry per task. It carries
 * its own post, image and draft ids, so it still works after the upload task is gone.
 */
export interface PostUploadAbandon {
  taskId: string;
  postId: string;
  deletePost: boolean;
  imageIds: string[];
  draftId: string;
  thumbnailUri: string | null;
  createdAt: number;
  attempts: number;
  /**
   * Milliseconds on the same clock as createdAt; 0 makes a new entry due at once.
   */
  nextAttemptAt: number;
}

export type PostUploadAbandonInput = Omit<PostUploadAbandon, 'createdAt' | 'attempts' | 'nextAttemptAt'>;

export interface PostUploadStatusCounts {
  localPending: number;
  localUploading: number;
  localUploaded: number;
  localError: number;
  serverPending: number;
  serverProcessing: number;
  serverReady: number;
  serverFailed: number;
  total: number;
}

export interface PostUploadListItem {
  postId: string;
  taskId: string;
  thumbnailUri: string;
  thumbnailAspectRatio: number;
  totalCount: number;
  readyCount: number;
  uploadedCount: number;
  progress: number;
  timestamp: number;
}

/** An image as the server names it: its record id, and the device's id for images that have none yet. */
export interface PostUploadImageRef {
  id?: string | null;
  clientImageId?: string | null;
}

export interface PostUploadFields {
  uploadTasks: PostUploadTask[];
  uploadImages: PostUploadImage[];
  abandonQueue: PostUploadAbandon[];
}

export interface PostUploadState extends PostUploadFields {
  getUploadTaskByPostId(postId: string): PostUploadTask | null;
  getUploadImagesByTaskId(taskId: string): PostUploadImage[];
  getUploadStatus(postId: string): PostUploadStatusCounts;
  getIsUploaded(postId: string): boolean;
  getIsReady(postId: string): boolean;
  /**
   * Posts with at least one image not yet uploaded. That includes images in 'error' or
   * 'uploading', so a transfer cut short is listed again.
   */
  getPendingIds(): string[];
  getDueAbandons(now: number): PostUploadAbandon[];

  storeUpload(postId: string, jobs: readonly PostUploadJob[], draft: PostDraftPayload): string;
  removeUpload(postId: string): void;
  /**
   * The index is the image's position within its task, which is the order of the jobs given to
   * storeUpload. An unknown post or index is ignored.
   */
  markImageUploading(postId: string, index: number): void;
  markImageUploaded(postId: string, index: number): void;
  markImageError(postId: string, index: number, message?: string): void;
  markTaskFailed(postId: string, reason: string): void;
  updateImageServerStatus(postId: string, ref: PostUploadImageRef, status: string): void;
  /**
   * Removes the tasks from the store as it returns them, so the caller holds the only remaining
   * record of them.
   */
  takeStaleTasks(maxAgeMs: number): { task: PostUploadTask; images: PostUploadImage[] }[];
  enqueueAbandon(entry: PostUploadAbandonInput): void;
  removeAbandon(taskId: string): void;
  deferAbandon(taskId: string, now: number): 'retry' | 'dropped';
  pruneAbandons(now: number): PostUploadAbandon[];
}

/**
 * The time passed to getDueAbandons, deferAbandon and pruneAbandons must come from the same
 * millisecond clock as now(), because it is compared with the stamps now() leaves.
 */
export interface PostUploadStoreSources {
  storage: PersistStorage<PostUploadFields>;
  now(): number;
  randomId(): string;
}

/**
 * "ready" and "failed" share a rank because both are ends; the rank alone would let one replace
 * the other, so nextServerStatus checks for them first.
 */
const SERVER_STATUS_RANK: Readonly<Record<string, number>> = { pending: 0, processing: 1, ready: 2, failed: 2 };

/** Forward only: "ready" and "failed" are final, and nothing falls back; unknown values change nothing. */
export function nextServerStatus(current: string, next: string): string {
  if (next === current || current === 'ready' || current === 'failed') return current;
  // An own-property check, so that a status such as "toString" is not found through the object's
  // prototype.
  if (!Object.hasOwn(SERVER_STATUS_RANK, next) || !Object.hasOwn(SERVER_STATUS_RANK, current)) return current;
  // Steps may be skipped: pending to ready is accepted, while processing to pending stays
  // processing.
  return SERVER_STATUS_RANK[next] >= SERVER_STATUS_RANK[current] ? next : current;
}

/**
 * Takes the number of failures before this one: 0 gives 5 s, 3 gives 40 s, and 4 would give 80 s
 * but is capped at 60 s.
 */
export function getAbandonRetryDelay(attempts: number): number {
  return Math.min(POST_UPLOAD_ABANDON_BASE_DELAY_MS * 2 ** attempts, POST_UPLOAD_ABANDON_MAX_DELAY_MS);
}

export function computePostUploadStatusCounts(images: readonly PostUploadImage[]): PostUploadStatusCounts {
  const counts: PostUploadStatusCounts = {
    localPending: 0,
    localUploading: 0,
    localUploaded: 0,
    localError: 0,
    serverPending: 0,
    serverProcessing: 0,
    serverReady: 0,
    serverFailed: 0,
    total: images.length,
  };
  for (const image of images) {
    // Each image is counted once on the local side and once on the server side, so each group adds
    // up to total. A status outside the known ones adds to total alone.
    if (image.localStatus === 'pending') counts.localPending += 1;
    else if (image.localStatus === 'uploading') counts.localUploading += 1;
    else if (image.localStatus === 'uploaded') counts.localUploaded += 1;
    else if (image.localStatus === 'error') counts.localError += 1;
    if (image.serverStatus === 'pending') counts.serverPending += 1;
    else if (image.serverStatus === 'processing') counts.serverProcessing += 1;
    else if (image.serverStatus === 'ready') counts.serverReady += 1;
    else if (image.serverStatus === 'failed') counts.serverFailed += 1;
  }
  return counts;
}

/** Percent done, never below 8 so a bar always shows; failed images weigh nothing. */
export function getPostUploadProgress(counts: PostUploadStatusCounts, fallbackTotal?: number): number {
  // Zero falls through as well as undefined, and the final 1 prevents a division by zero: with no
  // images the result is the floor of 8.
  const total = counts.total || fallbackTotal || 1;
  // Uploaded images the server has not started on. The server may report on an image before its
  // local status reaches 'uploaded', for example 0 uploaded and 1 processing, and the clamp keeps
  // that from counting as negative.
  const waiting = Math.max(counts.localUploaded - counts.serverProcessing - counts.serverReady - counts.serverFailed, 0);
  // With four images, one pending, one uploading, one uploaded and waiting, and one uploaded and
  // ready, this is 0.08 + 0.3 + 0.56 + 1 = 1.94, or 48.5 percent.
  const weighted =
    0.08 * counts.localPending + 0.3 * counts.localUploading + 0.56 * waiting + 0.8 * counts.serverProcessing + counts.serverReady;
  // The upper bound matters when an image still marked uploading is already processing: it weighs
  // 0.3 + 0.8, which alone would show 110.
  return Math.min(100, Math.max(8, (weighted / total) * 100));
}

/** The images of each task, in their stored order. */
export function imagesByTask(images: readonly PostUploadImage[]): Map<string, PostUploadImage[]> {
  const byTask = new Map<string, PostUploadImage[]>();
  for (const image of images) {
    const list = byTask.get(image.taskId);
    if (list) list.push(image);
    else byTask.set(image.taskId, [image]);
  }
  return byTask;
}

/** The tiles of uploads still running, newest first: failed, complete and image-less tasks are left out. */
export function buildPostUploadList(tasks: readonly PostUploadTask[], images: readonly PostUploadImage[]): PostUploadListItem[] {
  // Grouped once up front, so the image list is not scanned again for each task.
  const byTask = imagesByTask(images);
  const items: PostUploadListItem[] = [];
  for (const task of tasks) {
    const own = byTask.get(task.id);
    if (!own || own.length === 0) continue;
    const counts = computePostUploadStatusCounts(own);
    const failed = (typeof task.error === 'string' && task.error !== '') || counts.localError > 0 || counts.serverFailed > 0;
    // Both sides must be finished; an image that is ready on the server but not marked uploaded
    // keeps its tile.
    const complete = counts.localUploaded === own.length && counts.serverReady === own.length;
    if (failed || complete) continue;
    const first = own[0];
    // The draft supplies the size for the tile's ratio, matched by client id rather than by
    // position. The optional chaining covers restored tasks, whose contents are not checked on
    // load.
    const drafted = task.draft?.images?.find((image) => image.clientImageId === first.clientImageId);
    items.push({
      postId: task.postId,
      taskId: task.id,
      thumbnailUri: first.localUri,
      thumbnailAspectRatio: clampPostTileAspectRatio(getImageAspectRatio(drafted)),
      totalCount: own.length,
      readyCount: counts.serverReady,
      uploadedCount: counts.localUploaded,
      progress: getPostUploadProgress(counts, own.length),
      timestamp: task.timestamp,
    });
  }
  // Sorting in place is fine here because items is a fresh array; the stored task order stays as
  // it was.
  return items.sort((a, b) => b.timestamp - a.timestamp);
}

/**
 * Shared as the starting value, so its arrays must not be changed in place. The actions below
 * build new lists instead, which is also how subscribers notice a change.
 */
const EMPTY: PostUploadFields = { uploadTasks: [], uploadImages: [], abandonQueue: [] };

/**
 * Drops null and primitive entries, so [null, 3, {}] keeps one item. The fields inside an item are
 * not checked, which is why later code still guards some of them.
 */
const listOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter((item) => typeof item === 'object' && item !== null) as T[]) : [];

/**
 * Every action reads the lists through get() and replaces them through set(), and persist writes
 * the saved fields after each set. Actions that find nothing to change return without calling set,
 * which spares that write.
 */
export function createPostUploadStore({ storage, now, randomId }: PostUploadStoreSources) {
  return createStore<PostUploadState>()(
    persist(
      (set, get) => {
        // Searches from the end because storeUpload appends: should restored data hold several
        // tasks for one post, the latest wins.
        const currentTask = (postId: string): PostUploadTask | null => {
          const tasks = get().uploadTasks;
          for (let i = tasks.length - 1; i >= 0; i -= 1) if (tasks[i].postId === postId) return tasks[i];
          return null;
        };
        const imagesOf = (taskId: string) => get().uploadImages.filter((image) => image.taskId === taskId);
        // Gives null when there is no task or no image, because every() on an empty list is true
        // and would report an absent upload as finished.
        const withImages = (postId: string): PostUploadImage[] | null => {
          const task = currentTask(postId);
          const images = task ? imagesOf(task.id) : [];
          return images.length > 0 ? images : null;
        };

        // Finds the image by position within the current task, then swaps it by identity in the
        // full list. The status and the message go into a single set, so no subscriber sees one
        // without the other. Without a message the task's error is left alone.
        const setLocalStatus = (postId: string, index: number, status: PostUploadLocalStatus, message?: string) => {
          const task = currentTask(postId);
          if (!task) return;
          const target = imagesOf(task.id)[index];
          if (!target) return;
          set({
            uploadImages: get().uploadImages.map((image) => (image === target ? { ...image, localStatus: status } : image)),
            ...(message === undefined
              ? {}
              : { uploadTasks: get().uploadTasks.map((t) => (t === task ? { ...t, error: message } : t)) }),
          });
        };

        return {
          ...EMPTY,

          getUploadTaskByPostId: currentTask,
          getUploadImagesByTaskId: imagesOf,
          getUploadStatus: (postId) => {
            const task = currentTask(postId);
            return computePostUploadStatusCounts(task ? imagesOf(task.id) : []);
          },
          getIsUploaded: (postId) => withImages(postId)?.every((image) => image.localStatus === 'uploaded') ?? false,
          getIsReady: (postId) =>
            withImages(postId)?.every((image) => image.localStatus === 'uploaded' && image.serverStatus === 'ready') ?? false,
          getPendingIds: () => {
            const { uploadTasks, uploadImages } = get();
            const ids: string[] = [];
            for (const task of uploadTasks) {
              const own = uploadImages.filter((image) => image.taskId === task.id);
              // A post is listed once, in task order, even if several of its tasks have unfinished
              // images.
              if (own.some((image) => image.localStatus !== 'uploaded') && !ids.includes(task.postId)) ids.push(task.postId);
            }
            return ids;
          },
          // A restored entry without nextAttemptAt counts as due.
          getDueAbandons: (time) => get().abandonQueue.filter((entry) => (entry.nextAttemptAt ?? 0) <= time),

          // Starts a post's upload afresh and returns the new task's id. Earlier tasks of the same
          // post go with their images, in the same set that adds the new ones, so there is no
          // moment when the post has two uploads or none.
          storeUpload: (postId, jobs, draft) => {
            const task: PostUploadTask = { id: randomId(), postId, error: null, failureReason: null, timestamp: now(), draft };
            const images: PostUploadImage[] = jobs.map((job) => ({
              id: randomId(),
              taskId: task.id,
              serverImageId: job.serverImageId,
              clientImageId: job.clientImageId,
              localUri: job.localUri,
              signedUrl: job.signedUrl,
              method: job.method,
              headers: { ...job.headers },
              localStatus: 'pending',
              serverStatus: 'pending',
            }));
            const { uploadTasks, uploadImages } = get();
            // Images know only their task id, so the ids of the replaced tasks are gathered first
            // to find the images to drop.
            const replaced = new Set(uploadTasks.filter((t) => t.postId === postId).map((t) => t.id));
            set({
              uploadTasks: [...uploadTasks.filter((t) => !replaced.has(t.id)), task],
              uploadImages: [...uploadImages.filter((image) => !replaced.has(image.taskId)), ...images],
            });
            return task.id;
          },
          removeUpload: (postId) => {
            const { uploadTasks, uploadImages } = get();
            const removed = new Set(uploadTasks.filter((t) => t.postId === postId).map((t) => t.id));
            if (removed.size === 0) return;
            set({
              uploadTasks: uploadTasks.filter((t) => !removed.has(t.id)),
              uploadImages: uploadImages.filter((image) => !removed.has(image.taskId)),
            });
          },
          markImageUploading: (postId, index) => setLocalStatus(postId, index, 'uploading'),
          markImageUploaded: (postId, index) => setLocalStatus(postId, index, 'uploaded'),
          markImageError: (postId, index, message) => setLocalStatus(postId, index, 'error', message),
          markTaskFailed: (postId, reason) => {
            const task = currentTask(postId);
            // The first reason stands; a second call changes nothing.
            if (!task || task.failureReason) return;
            // A message already left by a transfer is kept, and the reason fills error only when
            // it is null. buildPostUploadList looks at error, so this is what takes the tile away.
            const failed: PostUploadTask = { ...task, failureReason: reason, error: task.error ?? reason };
            set({ uploadTasks: get().uploadTasks.map((t) => (t === task ? failed : t)) });
          },
          updateImageServerStatus: (postId, ref, status) => {
            const task = currentTask(postId);
            if (!task) return;
            // map always returns a new array, so this flag prevents a write and a rebuilt tile
            // list when the status is a repeat or a step back.
            let changed = false;
            const uploadImages = get().uploadImages.map((image) => {
              if (image.taskId !== task.id) return image;
              // The server's id decides whenever the image has one; the client id is compared only
              // for images without it.
              const matches = image.serverImageId ? image.serverImageId === ref.id : image.clientImageId === ref.clientImageId;
              if (!matches) return image;
              const next = nextServerStatus(image.serverStatus, status);
              if (next === image.serverStatus) return image;
              changed = true;
              return { ...image, serverStatus: next as PostUploadServerStatus };
            });
            if (changed) set({ uploadImages });
          },
          takeStaleTasks: (maxAgeMs) => {
            // Age runs from storeUpload, not from the latest progress. With now at 5000 and a
            // maximum of 1000 the cutoff is 4000, and a task stamped exactly 4000 stays.
            const cutoff = now() - maxAgeMs;
            const { uploadTasks, uploadImages } = get();
            const stale = uploadTasks.filter((task) => task.timestamp < cutoff);
            if (stale.length === 0) return [];
            const ids = new Set(stale.map((task) => task.id));
            set({
              uploadTasks: uploadTasks.filter((task) => !ids.has(task.id)),
              uploadImages: uploadImages.filter((image) => !ids.has(image.taskId)),
            });
            // Reads the list captured before the set, since the store no longer holds these
            // images.
            return stale.map((task) => ({ task, images: uploadImages.filter((image) => image.taskId === task.id) }));
          },
          enqueueAbandon: (entry) => {
            // The counters come after the spread, so queueing a task again restarts its attempts
            // and its age. The image ids are copied, so later changes to the caller's array do not
            // reach the queue.
            const queued: PostUploadAbandon = { ...entry, imageIds: [...entry.imageIds], createdAt: now(), attempts: 0, nextAttemptAt: 0 };
            set({ abandonQueue: [...get().abandonQueue.filter((e) => e.taskId !== entry.taskId), queued] });
          },
          removeAbandon: (taskId) => {
            const queue = get().abandonQueue;
            if (queue.some((e) => e.taskId === taskId)) set({ abandonQueue: queue.filter((e) => e.taskId !== taskId) });
          },
          // Call after a failed clean-up. 'dropped' means the entry is no longer queued, either
          // because its attempts ran out or because it was not there.
          deferAbandon: (taskId, time) => {
            const queue = get().abandonQueue;
            const entry = queue.find((e) => e.taskId === taskId);
            if (!entry) return 'dropped';
            const attempts = entry.attempts ?? 0;
            if (attempts + 1 >= POST_UPLOAD_ABANDON_MAX_ATTEMPTS) {
              set({ abandonQueue: queue.filter((e) => e !== entry) });
              return 'dropped';
            }
            // The delay uses the count before this failure: a first failure at time 100000 is next
            // due at 105000, a second one waits 10 s.
            const deferred = { ...entry, attempts: attempts + 1, nextAttemptAt: time + getAbandonRetryDelay(attempts) };
            set({ abandonQueue: queue.map((e) => (e === entry ? deferred : e)) });
            return 'retry';
          },
          pruneAbandons: (time) => {
            const queue = get().abandonQueue;
            // An entry without a numeric createdAt has no known age and is kept; the attempt limit
            // still ends it.
            const isOld = (e: PostUploadAbandon) => typeof e.createdAt === 'number' && time - e.createdAt > POST_UPLOAD_ABANDON_MAX_AGE_MS;
            const pruned = queue.filter(isOld);
            if (pruned.length > 0) set({ abandonQueue: queue.filter((e) => !isOld(e)) });
            return pruned;
          },
        };
      },
      {
        name: POST_UPLOAD_STORE_ID,
        storage,
        // Saves the three lists only; the actions are functions and are created anew with each
        // store.
        partialize: ({ uploadTasks, uploadImages, abandonQueue }) => ({ uploadTasks, uploadImages, abandonQueue }),
        // A list of another shape reads as empty rather than breaking the pipeline at start.
        merge: (persisted, current) => {
          const fields = (persisted ?? {}) as Partial<Record<keyof PostUploadFields, unknown>>;
          return {
            ...current,
            uploadTasks: listOf<PostUploadTask>(fields.uploadTasks),
            uploadImages: listOf<PostUploadImage>(fields.uploadImages),
            abandonQueue: listOf<PostUploadAbandon>(fields.abandonQueue),
          };
        },
      },
    ),
  );
}

export type PostUploadStore = ReturnType<typeof createPostUploadStore>;
