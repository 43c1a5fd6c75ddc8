// The upload pipeline sending real photos to storage the development server signed, its answers scripted.
import { ApiClient } from '@/session/ApiClient';
import { createKeyValuePersistStorage } from '@/session/keyValueStorage';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { nodeFetch } from '@/test/nodeFetch';
import { publishTestPost, signInClient, webpTestBytes } from '@/test/postServer';
import { waitUntil as waitFor } from '@/test/waitUntil';

import { testDraft } from '../model/testDrafts';
import { createPostUploadStore, type PostUploadFields, type PostUploadJob, type PostUploadStore } from '../stores/postUploadStore';
import { type AppStateName, idlePostUploadProcessing, PostUploadPipeline, type PostUploadProcessing } from './PostUploadPipeline';
import { putWithRetry, systemUploadClock } from '@/interaction/putWithRetry';

const server = setUpDevServer();

/**
 * The publish call and the bytes returned by uploadBody both take this size, so change it here to
 * keep the two in step.
 */
const SIZE = 64;
const draft = testDraft();

/**
 * Replaced before each test, so no test works with a client another test signed in.
 */
let client: ApiClient;
beforeEach(async () => {
  client = new ApiClient({ baseUrl: server.url });
  await signInClient(server.url, client, 'uploader@student.ubc.ca');
});

/** A new post with `count` photos, and the queue's jobs for its grants. */
async function publish(count: number, tag = 'c'): Promise<{ postId: string; jobs: PostUploadJob[] }> {
  // The client ids come from the tag and the position: 3 photos tagged 'old' are old0, old1 and
  // old2.
  const answer = await publishTestPost(client, Array.from({ length: count }, (_, i) => `${tag}${i}`), SIZE);
  // The jobs keep the order of the answer's grants, and the tests rely on it when they script
  // jobs[1] or compare paths by position.
  return {
    postId: answer.id,
    jobs: answer.uploadImages.map((g) => ({
      serverImageId: g.id,
      clientImageId: g.clientImageId,
      localUri: `file:///documents/uploads/post/${g.clientImageId}-compressed.webp`,
      signedUrl: g.upload.signedUrl,
      method: g.upload.method,
      headers: g.upload.headers ?? {},
    })),
  };
}

/**
 * Ties a scripted answer to one photo by method and path; the query of the signed URL is left out
 * of the match. The status check makes a script the server refused fail here, not later as a
 * puzzling upload result.
 */
async function scriptStorage(job: PostUploadJob, fault: Record<string, unknown>) {
  const res = await nodeFetch(`${server.url}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ faults: [{ method: 'PUT', path: new URL(job.signedUrl).pathname, ...fault }] }),
  });
  expect(res.status).toBe(200);
}

/**
 * Keeps the order of the server's request log, so the tests can check which photo was sent when as
 * well as how many.
 */
const storagePuts = async () => (await serverRequests(server.url)).filter((r) => r.method === 'PUT' && r.path.startsWith('/storage/posts/'));

/**
 * Gives each setUp its own storage key, so a queue persisted by one test is not picked up by the
 * next.
 */
let stores = 0;
function setUp(processing: PostUploadProcessing = idlePostUploadProcessing) {
  stores += 1;
  // Time as the pipeline reads it stands still while real time passes. A run started at 1,000,000
  // gets the deadline 1,300,000, and waiting in a test brings it no nearer.
  let time = 1_000_000;
  const store: PostUploadStore = createPostUploadStore({
    storage: createKeyValuePersistStorage<PostUploadFields>(`upload_server_test_${stores}`),
    now: () => time,
    randomId: () => `${stores}-${Math.random().toString(36).slice(2)}`,
  });
  const events: string[] = [];
  const recovered: string[] = [];
  let appListener: ((next: AppStateName) => void) | null = null;
  // Only now() is fixed; the timers are the system's, so toast delays and retry waits really
  // elapse.
  const clock = { now: () => time, setTimeout: systemUploadClock.setTimeout, clearTimeout: systemUploadClock.clearTimeout };
  const pipeline = new PostUploadPipeline({
    store,
    clock,
    // Sends through the real putWithRetry on the pipeline's own clock. The spread options carry
    // deadlineAt and isCurrent, which the replacement test depends on.
    transfer: (url, options) => putWithRetry(url, { ...options, clock }),
    uploadBody: async () => webpTestBytes(SIZE),
    toasts: {
      showUploading: ({ id }) => events.push(`show ${id}`),
      showSuccess: ({ id }) => events.push(`show ${id}`),
      showFailure: ({ id }) => events.push(`show ${id}`),
      hide: (id) => events.push(`hide ${id}`),
    },
    openPost: () => undefined,
    track: (event) => events.push(event),
    refreshPostUserFeed: async () => undefined,
    refreshPostDetail: async () => undefined,
    reportError: (error) => {
      throw error;
    },
    appState: {
      current: () => 'active',
      subscribe: (listener) => {
        // Kept so a test can move the app itself; unsubscribing clears it, and moveApp then does
        // nothing.
        appListener = listener;
        return () => (appListener = null);
      },
    },
    processing,
    recovery: {
      // Writes the local statuses down at the moment of the call, because the pipeline removes the
      // task right afterwards.
      recoverFailedTask: (task, images, reason) => recovered.push(`${task.postId} ${reason} ${images.map((i) => i.localStatus).join(',')}`),
      runAbandons: () => undefined,
      recoverAtStartup: () => undefined,
    },
  });
  // Must come before any addUpload: a run checks that the pipeline is running before its first
  // photo and would otherwise end without sending.
  pipeline.start();
  return {
    store,
    pipeline,
    events,
    recovered,
    tick: (ms: number) => (time += ms),
    moveApp: (next: AppStateName) => appListener?.(next),
  };
}


it('fails the task at a refused second photo, never marking the third uploaded', async () => {
  const { postId, jobs } = await publish(3);
  await scriptStorage(jobs[1], { status: 403 });
  const { store, pipeline, events, recovered } = setUp();
  const marks: string[][] = [];
  const errors: (string | null)[] = [];
  // Records each state as it passes, since the failed task has left the store by the time the
  // assertions run.
  store.subscribe((s) => {
    marks.push(s.uploadImages.map((i) => i.localStatus));
    errors.push(s.getUploadTaskByPostId(postId)?.error ?? null);
  });

  pipeline.addUpload(postId, jobs, draft);
  // Waits for both signs because recovery is called within the pass, while the failure toast comes
  // a timer later.
  await waitFor(() => recovered.length > 0 && events.some((e) => e.startsWith('show post_upload_failed')));
  // The run goes on to the third photo's identity check and stops there.
  await new Promise((resolve) => setTimeout(resolve, 100));

  // The first state with the error still has the third photo pending, as the loop marks the error
  // before it moves on.
  const errored = marks.find((m) => m[1] === 'error')!;
  expect(errored).toEqual(['uploaded', 'error', 'pending']);
  expect(marks.some((m) => m[2] === 'uploaded')).toBe(false);
  expect(errors).toContain('Upload failed with status 403');
  // The run had gone on to the third photo when the pass failed the task; its identity check ended it.
  expect(recovered).toEqual([`${postId} local_upload uploaded,error,uploading`]);
  expect(events).toEqual([
    `show post_upload_uploading_toast_${postId}`,
    `hide post_upload_uploading_toast_${postId}`,
    `show post_upload_failed_toast_${postId}`,
  ]);
  expect(store.getState().getUploadTaskByPostId(postId)).toBeNull();
  // Two PUTs for three photos: the 403 was not tried again, and the third photo was never sent.
  expect((await storagePuts()).map((r) => r.path)).toEqual(jobs.slice(0, 2).map((j) => new URL(j.signedUrl).pathname));
  pipeline.stop();
});

it('ends the old run after its current transfer and sends every photo of a new task', async () => {
  const first = await publish(3, 'old');
  await scriptStorage(first.jobs[0], { delayMs: 300 });
  const { store, pipeline } = setUp();
  pipeline.addUpload(first.postId, first.jobs, draft);
  // The old run is now in flight, so the next addUpload can't start a second run beside it and
  // only notes a rerun.
  await waitFor(() => store.getState().getUploadStatus(first.postId).localUploading === 1);

  // The same post, handed over again (a resubmit) while its first photo is still on its way.
  const replacement = first.jobs.map((job, i) => ({ ...job, clientImageId: `new${i}` }));
  // Storing the new task makes the old run's task id stale. When the delayed transfer returns, its
  // result is dropped instead of marking the new task's first photo, and the noted rerun begins.
  pipeline.addUpload(first.postId, replacement, draft);
  await waitFor(() => store.getState().getIsUploaded(first.postId));

  const paths = (await storagePuts()).map((r) => r.path);
  const all = first.jobs.map((j) => new URL(j.signedUrl).pathname);
  // The old run sent its first photo and stopped; the rerun sent all three of the new task.
  expect(paths).toEqual([all[0], ...all]);
  expect(store.getState().getUploadImagesByTaskId(store.getState().getUploadTaskByPostId(first.postId)!.id).map((i) => i.clientImageId)).toEqual([
    'new0',
    'new1',
    'new2',
  ]);
  pipeline.stop();
});

it('sends no retry of a photo whose task was replaced during the wait', async () => {
  const first = await publish(2, 'old');
  await scriptStorage(first.jobs[0], { status: 503 });
  const { store, pipeline } = setUp();
  pipeline.addUpload(first.postId, first.jobs, draft);
  // Polls the server's log, as the store doesn't show that a PUT was refused and is waiting. It
  // gives up after about 200 tries of 10 ms.
  for (let tries = 0; (await storagePuts()).length === 0; tries += 1) {
    if (tries > 200) throw new Error('no PUT');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The resubmit lands while the refused photo waits out its back-off.
  const replacement = first.jobs.map((job, i) => ({ ...job, clientImageId: `new${i}` }));
  pipeline.addUpload(first.postId, replacement, draft);
  await waitFor(() => store.getState().getIsUploaded(first.postId));
  // Leaves time for a stray retry to reach the server's log before the PUTs are counted.
  await new Promise((resolve) => setTimeout(resolve, 1500));

  const all = first.jobs.map((j) => new URL(j.signedUrl).pathname);
  // The refused one, then the new task's two; the old photo's retry never went out.
  expect((await storagePuts()).map((r) => r.path)).toEqual([all[0], all[0], all[1]]);
  pipeline.stop();
});

it('goes on sending in the background and closes the following in order', async () => {
  const { postId, jobs } = await publish(2);
  // Holds the first photo in transfer while the app changes state.
  await scriptStorage(jobs[0], { delayMs: 200 });
  const calls: string[] = [];
  const processing: PostUploadProcessing = {
    ...idlePostUploadProcessing,
    closeAllStatusStreams: () => calls.push('closeAllStatusStreams'),
    stopAllFollowing: () => calls.push('stopAllFollowing'),
    pauseProcessingDeadlines: () => calls.push('pauseProcessingDeadlines'),
  };
  const { store, pipeline, moveApp } = setUp(processing);
  pipeline.addUpload(postId, jobs, draft);
  await waitFor(() => store.getState().getUploadStatus(postId).localUploading === 1);
  // Inactive still counts as foreground, so following goes on and nothing is closed.
  moveApp('inactive');
  expect(calls).toEqual([]);
  moveApp('background');
  expect(calls).toEqual(['closeAllStatusStreams', 'stopAllFollowing', 'pauseProcessingDeadlines']);
  // A run depends on the pipeline running and the task being current, not on the app state, so
  // both photos still go out.
  await waitFor(() => store.getState().getIsUploaded(postId));
  expect(await storagePuts()).toHaveLength(2);
  pipeline.stop();
});

it('sends nothing more once unmounted during a transfer', async () => {
  const { postId, jobs } = await publish(3);
  await scriptStorage(jobs[0], { delayMs: 200 });
  const { store, pipeline, events } = setUp();
  pipeline.addUpload(postId, jobs, draft);
  await waitFor(() => store.getState().getUploadStatus(postId).localUploading === 1);
  pipeline.stop();
  expect(events.at(-1)).toBe(`hide post_upload_uploading_toast_${postId}`);
  // Outlasts the 200 ms delay, so the first transfer has returned and a wrongly continued run
  // would show a second PUT.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(await storagePuts()).toHaveLength(1);
  // The result that arrives after stop() is discarded, so the photo stays marked as uploading even
  // though its PUT reached the server.
  expect(store.getState().getUploadStatus(postId)).toMatchObject({ localUploading: 1, localUploaded: 0 });
});
