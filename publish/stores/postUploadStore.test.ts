/*
 * Tests the upload queue: tasks and their images, the status each image has locally and on the
 * server, the progress worked out from both, and the queue of abandoned uploads with its retries.
 * Most tests drive a separate store with a manual clock and counted ids, calling the actions in
 * the order an upload would. The last group uses the app's shared store, since the tile list hook
 * reads from it, and resets that store before each test. Unchanged array references are checked in
 * several places, because they show that an action without effect set no state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clearLocalStoresOnSignOut } from '@/auth/signOut/clearLocalStores';
import type { PersistedImage } from '@/interaction/imageFiles/imageFileTypes';
import { createKeyValuePersistStorage, getKeyValueStore } from '@/session/keyValueStorage';

import type { PostDraftPayload } from '../model/postDraftPayload';
import {
  computePostUploadStatusCounts,
  createPostUploadStore,
  getAbandonRetryDelay,
  getPostUploadProgress,
  nextServerStatus,
  type PostUploadFields,
  type PostUploadImage,
  type PostUploadJob,
} from './postUploadStore';
import { usePostUploadList, usePostUploadStore } from './usePostUploadStore';

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));

/**
 * One day in milliseconds, the age limit tested for the abandon queue.
 */
const DAY_MS = 86_400_000;

/**
 * Width and height can be set because the tile tests derive the thumbnail ratio from them.
 */
const photo = (clientImageId: string, width = 800, height = 600): PersistedImage => ({
  originalUri: `file:///picked/${clientImageId}.jpg`,
  localUri: `file:///documents/uploads/post/${clientImageId}-compressed.webp`,
  clientImageId,
  mimeType: 'image/webp',
  sizeBytes: 2048,
  width,
  height,
});

const draft = (images: PersistedImage[] = []): PostDraftPayload => ({
  description: '台灯',
  price: '1250',
  originalPrice: null,
  deliveryPref: null,
  addressId: null,
  categoryIds: [],
  images,
  postId: null,
});

/**
 * The server id is derived from the client id by default, so 'a' becomes 'srv-a' in the status
 * updates below.
 */
const job = (clientImageId: string, serverImageId = `srv-${clientImageId}`): PostUploadJob => ({
  serverImageId,
  clientImageId,
  localUri: `file:///documents/uploads/post/${clientImageId}-compressed.webp`,
  signedUrl: `https://storage.example/${clientImageId}?sig=1`,
  method: 'PUT',
  headers: { 'Content-Type': 'image/webp' },
});

let instance = 0;
function setUp() {
  instance += 1;
  // A separate storage id per setUp keeps one test's persisted queue out of the next.
  const id = `post_upload_test_${instance}`;
  let time = 10_000;
  let ids = 0;
  // Calling this again yields a second store over the same storage, which is how a restart is
  // simulated.
  const make = () =>
    createPostUploadStore({
      storage: createKeyValuePersistStorage<PostUploadFields>(id),
      now: () => time,
      randomId: () => `id${++ids}`,
    });
  const store = make();
  const state = () => store.getState();
  // Images are linked to the task's id rather than the post's, so the task is looked up first. The
  // assertion makes this helper throw for a post without a task.
  const images = (postId: string) => state().getUploadImagesByTaskId(state().getUploadTaskByPostId(postId)!.id);
  return { id, make, store, state, images, tick: (ms: number) => (time += ms), now: () => time };
}

describe('upload tasks', () => {
  it('replaces an earlier task of the post, leaving only the new images, all pending', () => {
    const { state, images } = setUp();
    state().storeUpload('p1', [job('a'), job('b')], draft());
    state().storeUpload('p2', [job('c')], draft());
    // Gives the old task some progress, so that a status carried over to its replacement would be
    // seen.
    state().markImageUploaded('p1', 0);
    const taskId = state().storeUpload('p1', [job('d'), job('e')], draft());

    // A replacement goes to the end instead of taking the old place: p1, p2, then p1 again gives
    // p2, p1.
    expect(state().uploadTasks.map((t) => [t.postId, t.id])).toEqual([
      ['p2', expect.any(String)],
      ['p1', taskId],
    ]);
    expect(images('p1').map((i) => [i.clientImageId, i.localStatus, i.serverStatus])).toEqual([
      ['d', 'pending', 'pending'],
      ['e', 'pending', 'pending'],
    ]);
    // The full image list shows that a and b were removed and not merely left without a task.
    expect(state().uploadImages.map((i) => i.clientImageId)).toEqual(['c', 'd', 'e']);
    expect(state().getUploadTaskByPostId('p1')).toMatchObject({ id: taskId, error: null, failureReason: null, timestamp: 10_000 });

    state().removeUpload('p1');
    expect(state().uploadImages.map((i) => i.clientImageId)).toEqual(['c']);
    expect(state().getUploadTaskByPostId('p1')).toBeNull();
  });

  it('marks images by index of the current task and keeps the first failure reason', () => {
    const { state, images } = setUp();
    state().storeUpload('p1', [job('a'), job('b')], draft());
    state().markImageUploading('p1', 1);
    // Index 5 lies outside the two images, and the next line names a post without a task; both
    // calls must change nothing.
    state().markImageUploaded('p1', 5);
    state().markImageUploaded('p9', 0);
    expect(images('p1').map((i) => i.localStatus)).toEqual(['pending', 'uploading']);

    state().markImageError('p1', 0);
    // An image error without a message marks the image but leaves the task's error null.
    expect(state().getUploadTaskByPostId('p1')!.error).toBeNull();
    state().markImageError('p1', 1, 'Upload failed with status 403');
    state().markTaskFailed('p1', 'local_upload');
    // The first reason stands, so 'timeout' does not replace 'local_upload'; the more precise
    // error text from the image survives both calls.
    state().markTaskFailed('p1', 'timeout');
    expect(state().getUploadTaskByPostId('p1')).toMatchObject({ error: 'Upload failed with status 403', failureReason: 'local_upload' });

    state().storeUpload('p2', [job('c')], draft());
    state().markTaskFailed('p2', 'timeout');
    state().markTaskFailed('p2', 'stale');
    // With no earlier error text the reason itself becomes the error, and the later 'stale'
    // changes neither field.
    expect(state().getUploadTaskByPostId('p2')).toMatchObject({ error: 'timeout', failureReason: 'timeout' });
    state().markImageError('p2', 0, '');
    expect(state().getUploadTaskByPostId('p2')!.error).toBe('');
  });

  it('answers the status queries, counting a task without images as neither done nor pending', () => {
    const { state } = setUp();
    state().storeUpload('empty', [], draft());
    state().storeUpload('p1', [job('a'), job('b')], draft());
    // A check that all images are done is trivially true for an empty list, so a task without
    // images needs its own guard; it answers like an unknown post.
    for (const postId of ['none', 'empty']) {
      expect([postId, state().getIsUploaded(postId), state().getIsReady(postId)]).toEqual([postId, false, false]);
    }
    expect(state().getUploadStatus('none')).toEqual(computePostUploadStatusCounts([]));
    // The image-less task is left out here as well, since it has nothing to send.
    expect(state().getPendingIds()).toEqual(['p1']);

    state().markImageUploaded('p1', 0);
    state().markImageUploaded('p1', 1);
    // Pending concerns the local upload only: once both images are sent, p1 leaves the list
    // although the server has not made them ready yet.
    expect([state().getIsUploaded('p1'), state().getIsReady('p1'), state().getPendingIds()]).toEqual([true, false, []]);
    state().updateImageServerStatus('p1', { id: 'srv-a' }, 'ready');
    state().updateImageServerStatus('p1', { id: 'srv-b' }, 'ready');
    expect(state().getIsReady('p1')).toBe(true);
    expect(state().getUploadStatus('p1')).toMatchObject({ localUploaded: 2, serverReady: 2, total: 2 });
  });

  it('takes the stale tasks with their images in one change', () => {
    const { state, tick } = setUp();
    state().storeUpload('old', [job('a')], draft());
    // Makes the old task 600,001 ms old, one past the limit, while the task stored next has age 0.
    tick(600_001);
    state().storeUpload('new', [job('b')], draft());
    // The images come back with their task because they are removed from the store in the same
    // step and could not be looked up afterwards.
    expect(state().takeStaleTasks(600_000).map(({ task, images }) => [task.postId, images.map((i) => i.clientImageId)])).toEqual([['old', ['a']]]);
    expect(state().uploadTasks.map((t) => t.postId)).toEqual(['new']);
    expect(state().uploadImages.map((i) => i.clientImageId)).toEqual(['b']);
    const before = state().uploadTasks;
    expect(state().takeStaleTasks(600_000)).toEqual([]);
    // With nothing stale the array keeps its identity, so a regular check does not wake
    // subscribers.
    expect(state().uploadTasks).toBe(before);
  });

  it('keeps the queue in its entry and reads it back when made again', () => {
    const { make, state } = setUp();
    state().storeUpload('p1', [job('a')], draft([photo('a')]));
    state().enqueueAbandon({ taskId: 't0', postId: 'p0', deletePost: true, imageIds: ['srv-x'], draftId: 'd0', thumbnailUri: null });
    const again = make().getState();
    // All three lists are compared: the abandon queue has to outlive a restart just as tasks and
    // images do.
    expect([again.uploadTasks, again.uploadImages, again.abandonQueue]).toEqual([state().uploadTasks, state().uploadImages, state().abandonQueue]);
  });
});

describe('server status', () => {
  // Status moves forward only. Ready and failed are final, processing does not return to pending,
  // and an unknown value on either side leaves the current status as it is.
  test.each([
    ['pending', 'processing', 'processing'],
    ['pending', 'ready', 'ready'],
    ['pending', 'failed', 'failed'],
    ['processing', 'ready', 'ready'],
    ['processing', 'pending', 'processing'],
    ['ready', 'failed', 'ready'],
    ['failed', 'ready', 'failed'],
    ['ready', 'processing', 'ready'],
    ['pending', 'done', 'pending'],
    ['queued', 'ready', 'queued'],
  ])('%s given %s stays or becomes %s', (current, next, expected) => {
    expect(nextServerStatus(current, next)).toBe(expected);
  });

  it('matches by server id, and by client id only for an image without one', () => {
    const { state, images } = setUp();
    state().storeUpload('p1', [job('a', 'srv-a'), job('b', '')], draft());
    // Image a has a server id of its own and it differs from 'other', so the matching client id
    // does not count and a stays pending.
    state().updateImageServerStatus('p1', { id: 'other', clientImageId: 'a' }, 'ready');
    // Here the client id b decides the match, and the image moves to processing.
    state().updateImageServerStatus('p1', { id: 'srv-b', clientImageId: 'b' }, 'processing');
    expect(images('p1').map((i) => i.serverStatus)).toEqual(['pending', 'processing']);
    state().updateImageServerStatus('p1', { id: 'srv-a' }, 'ready');
    expect(images('p1').map((i) => i.serverStatus)).toEqual(['ready', 'processing']);

    const before = state().uploadImages;
    // Three updates without effect: ready is final, processing cannot go back to pending, and p9
    // has no task. The array must remain the same object after all of them.
    state().updateImageServerStatus('p1', { id: 'srv-a' }, 'failed');
    state().updateImageServerStatus('p1', { clientImageId: 'b' }, 'pending');
    state().updateImageServerStatus('p9', { id: 'srv-a' }, 'failed');
    expect(state().uploadImages).toBe(before);
  });
});

describe('progress', () => {
  // Builds image records straight from pairs of local and server status, so progress is tested
  // without going through the store.
  const images = (...states: [PostUploadImage['localStatus'], PostUploadImage['serverStatus']][]) =>
    states.map(([localStatus, serverStatus], i) => ({ ...job(`i${i}`), id: `i${i}`, taskId: 't', localStatus, serverStatus }));

  // The expected values fit an average over images with 8 for pending, 30 for uploading, 56 for
  // sent and waiting, 80 for processing and 100 for ready. Two ready and two processing give (200
  // + 160) / 4 = 90; one waiting and one sending give (56 + 30) / 2 = 43. An image that failed on
  // the server counts as 8.
  test.each([
    ['four pending', 8, images(['pending', 'pending'], ['pending', 'pending'], ['pending', 'pending'], ['pending', 'pending'])],
    ['two ready, two processing', 90, images(['uploaded', 'ready'], ['uploaded', 'ready'], ['uploaded', 'processing'], ['uploaded', 'processing'])],
    ['all ready', 100, images(['uploaded', 'ready'], ['uploaded', 'ready'])],
    ['all failed on the server', 8, images(['uploaded', 'failed'], ['uploaded', 'failed'])],
    ['one sent and waiting, one sending', 43, images(['uploaded', 'pending'], ['uploading', 'pending'])],
  ])('%s: %p', (_label, expected, list) => {
    // Compared with a tolerance, since weighted averages can carry floating point error.
    expect(getPostUploadProgress(computePostUploadStatusCounts(list))).toBeCloseTo(expected, 10);
  });

  it('falls back to the given total, then to one', () => {
    const none = computePostUploadStatusCounts([]);
    // The counts have a total of 0, so the divisor comes from the argument: 1 of 4 is 25. Without
    // an argument it is 1, which gives 100 and avoids dividing by zero.
    expect(getPostUploadProgress({ ...none, serverReady: 1 }, 4)).toBe(25);
    expect(getPostUploadProgress({ ...none, serverReady: 1 })).toBe(100);
  });
});

describe('abandon queue', () => {
  const entry = (taskId: string) => ({ taskId, postId: `p-${taskId}`, deletePost: true, imageIds: [], draftId: `d-${taskId}`, thumbnailUri: null });

  // The wait starts at 5000 ms and doubles with each failure up to a cap: the fourth would be
  // 80,000 and is held at 60,000.
  it.each([
    [0, 5000],
    [1, 10_000],
    [2, 20_000],
    [3, 40_000],
    [4, 60_000],
    [6, 60_000],
  ])('waits after %p failures: %p ms', (attempts, delay) => {
    expect(getAbandonRetryDelay(attempts)).toBe(delay);
  });

  it('defers a new entry by 5000 ms and drops one at its eighth failure', () => {
    const { store, state, now } = setUp();
    state().enqueueAbandon(entry('t1'));
    state().enqueueAbandon(entry('t2'));
    // A next attempt time of 0 makes a new entry due at once.
    expect(state().abandonQueue[0]).toMatchObject({ createdAt: now(), attempts: 0, nextAttemptAt: 0 });
    expect(state().deferAbandon('t1', 50_000)).toBe('retry');
    // The wait is chosen by the failures before this one: 0 gives 5000, so 50,000 + 5000 = 55,000,
    // and attempts goes up to 1.
    expect(state().abandonQueue[0]).toMatchObject({ taskId: 't1', attempts: 1, nextAttemptAt: 55_000 });
    expect(state().getDueAbandons(54_999).map((e) => e.taskId)).toEqual(['t2']);
    // The due time is inclusive: t1 is absent at 54,999 and present at 55,000. Due entries keep
    // queue order.
    expect(state().getDueAbandons(55_000).map((e) => e.taskId)).toEqual(['t1', 't2']);

    state().enqueueAbandon(entry('t1'));
    // Queueing a task again replaces its entry, which moves to the end with attempts back at 0, so
    // there is no duplicate.
    expect(state().abandonQueue.map((e) => [e.taskId, e.attempts])).toEqual([['t2', 0], ['t1', 0]]);
    // Puts the entry at seven failures directly, so the next deferral is the eighth and removes
    // it.
    store.setState({ abandonQueue: state().abandonQueue.map((e) => (e.taskId === 't1' ? { ...e, attempts: 7 } : e)) });
    expect(state().deferAbandon('t1', 50_000)).toBe('dropped');
    // An unknown task gets the same answer as an expired one, so the caller sees 'dropped'
    // whenever no entry is left to retry.
    expect(state().deferAbandon('none', 50_000)).toBe('dropped');
    expect(state().abandonQueue.map((e) => e.taskId)).toEqual(['t2']);
    state().removeAbandon('t2');
    expect(state().abandonQueue).toEqual([]);
  });

  it('prunes an entry one millisecond after 24 h, not at 24 h', () => {
    const { state, now } = setUp();
    const created = now();
    state().enqueueAbandon(entry('t1'));
    // An entry exactly 24 h old is kept; the comparison is strict, and one more millisecond
    // removes it. The removed entries are returned so the caller can still act on them.
    expect(state().pruneAbandons(created + DAY_MS)).toEqual([]);
    expect(state().pruneAbandons(created + DAY_MS + 1).map((e) => e.taskId)).toEqual(['t1']);
    expect(state().abandonQueue).toEqual([]);
  });
});

describe('the upload tiles', () => {
  // Resets the three data lists only; setState merges, so the actions stay in place.
  beforeEach(() => act(() => usePostUploadStore.setState({ uploadTasks: [], uploadImages: [], abandonQueue: [] })));
  const state = () => usePostUploadStore.getState();

  it('leaves out failed, complete and image-less tasks and puts the newest first', () => {
    const now = jest.spyOn(Date, 'now');
    const at = (time: number, postId: string, jobs: PostUploadJob[], images: PersistedImage[] = []) => {
      // The app store stamps tasks from Date.now, so the mocked time becomes the task's timestamp
      // and fixes the order of the tiles. It has to be set before storeUpload.
      now.mockReturnValue(time);
      state().storeUpload(postId, jobs, draft(images));
    };
    // The sizes test the limits on the thumbnail ratio: 400/1000 = 0.4 is raised to 0.75, the next
    // tile's 1000/800 = 1.25 is lowered to 1, and a size of 0 by 0 falls back to 5/6.
    at(1, 'older', [job('a'), job('a2')], [photo('a', 400, 1000)]);
    at(2, 'newer', [job('b')], [photo('b', 1000, 800)]);
    at(3, 'no-size', [job('c')], [photo('c', 0, 0)]);
    at(4, 'empty', []);
    at(5, 'error', [job('e')]);
    at(6, 'local-error', [job('f')]);
    at(7, 'server-failed', [job('g')]);
    at(8, 'complete', [job('h')]);
    now.mockRestore();
    state().markImageError('error', 0, 'Upload failed with status 500');
    // Puts the image back to uploading, so the error text on the task is the only thing left that
    // can hide this tile.
    state().markImageUploading('error', 0);
    // The opposite case: no message, so the task's error stays null and the image's own status
    // must hide the tile.
    state().markImageError('local-error', 0);
    state().updateImageServerStatus('server-failed', { id: 'srv-g' }, 'failed');
    state().markImageUploaded('complete', 0);
    state().updateImageServerStatus('complete', { id: 'srv-h' }, 'ready');
    state().markImageUploaded('older', 0);

    const { result } = renderHook(() => usePostUploadList());
    // Newest first by timestamp: 3, 2, 1. The oldest tile has one image sent and one pending, so
    // its progress is (56 + 8) / 2 = 32.
    expect(result.current.data).toEqual([
      expect.objectContaining({ postId: 'no-size', thumbnailAspectRatio: 5 / 6, totalCount: 1, progress: 8, timestamp: 3 }),
      expect.objectContaining({ postId: 'newer', thumbnailUri: job('b').localUri, thumbnailAspectRatio: 1, timestamp: 2 }),
      expect.objectContaining({ postId: 'older', thumbnailAspectRatio: 0.75, totalCount: 2, uploadedCount: 1, readyCount: 0, progress: 32 }),
    ]);

    const shown = result.current;
    act(() => state().enqueueAbandon({ taskId: 't', postId: 'x', deletePost: false, imageIds: [], draftId: 'd', thumbnailUri: null }));
    // A change to the abandon queue does not touch the tiles, so the hook returns the same object
    // and the list need not render again.
    expect(result.current).toBe(shown);
    act(() => state().markImageUploaded('newer', 0));
    // The single image is now sent and waits for the server, which is worth 56.
    expect(result.current.data.find((item) => item.postId === 'newer')).toMatchObject({ uploadedCount: 1, progress: expect.closeTo(56, 10) });
  });

  it('is emptied at sign-out, with nothing left under "post_upload"', async () => {
    state().storeUpload('p1', [job('a')], draft());
    expect(getKeyValueStore('post_upload').getString('post_upload')).toBeDefined();
    await act(() => clearLocalStoresOnSignOut());
    expect(state()).toMatchObject({ uploadTasks: [], uploadImages: [], abandonQueue: [] });
    // The stored entry is removed altogether, not overwritten with empty lists.
    expect(getKeyValueStore('post_upload').getString('post_upload')).toBeUndefined();
  });
});
