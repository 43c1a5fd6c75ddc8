/*
 * Derives what the screens show for each upload task from the stored tasks and images, holding no
 * state of its own.
 */
import { imagesByTask, type PostUploadImage, type PostUploadTask } from '../stores/postUploadStore';

export type PostUploadLifecycle = 'processing' | 'success' | 'failed';
/**
 * The last member admits other strings while editors still suggest the named ones.
 */
export type PostUploadFailureReason = 'local_upload' | 'server_processing' | 'task' | 'timeout' | 'stale' | (string & {});

export interface PostUploadTaskView {
  task: PostUploadTask;
  images: PostUploadImage[];
  imageUri: string;
  totalCount: number;
  failureReason: PostUploadFailureReason | null;
  lifecycle: PostUploadLifecycle;
}

/**
 * The first match wins: a reason recorded on the task outranks image states, and a failed send
 * outranks a failed server step.
 */
function failureReasonOf(task: PostUploadTask, images: readonly PostUploadImage[]): PostUploadFailureReason | null {
  if (task.failureReason) return task.failureReason;
  if (images.some((image) => image.localStatus === 'error')) return 'local_upload';
  if (images.some((image) => image.serverStatus === 'failed')) return 'server_processing';
  if (typeof task.error === 'string' && task.error !== '') return 'task';
  return null;
}

/** One view per task that has images, in task order; a task without images has none. */
export function buildPostUploadTaskViews(tasks: readonly PostUploadTask[], images: readonly PostUploadImage[]): PostUploadTaskView[] {
  const byTask = imagesByTask(images);
  const views: PostUploadTaskView[] = [];
  for (const task of tasks) {
    const own = byTask.get(task.id);
    if (!own || own.length === 0) continue;
    const failureReason = failureReasonOf(task, own);
    // Relies on the guard above, since `every` is true for an empty list. A failure reason still
    // outranks this: a task with all images ready but a recorded `timeout` is `failed`.
    const done = own.every((image) => image.localStatus === 'uploaded' && image.serverStatus === 'ready');
    views.push({
      task,
      images: own,
      imageUri: own[0].localUri,
      totalCount: own.length,
      failureReason,
      lifecycle: failureReason ? 'failed' : done ? 'success' : 'processing',
    });
  }
  return views;
}
