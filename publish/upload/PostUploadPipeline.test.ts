/*
 * Drives the upload pipeline with a real queue store and recorders in place of its other sources,
 * so no photo leaves the process. The recorders append to one shared log, and the tests compare
 * its order with the order the pipeline must keep. Two kinds of waiting matter: passes and
 * transfers advance through promise callbacks, which settle() lets finish, while outcome toasts
 * sit on a manual clock until a test advances it. Tests about work left from earlier fill the
 * store before they call start().
 */
import { createKeyValuePersistStorage } from '@/session/keyValueStorage';
import { manualClock } from '@/test/manualClock';

import { testDraft } from '../model/testDrafts';
import { createPostUploadStore, type PostUploadFields, type PostUploadJob } from '../stores/postUploadStore';
import {
  type AppStateName,
  idlePostUploadProcessing,
  idlePostUploadRecovery,
  PostUploadPipeline,
  type PostUploadPipelineSources,
  type PostUploadToasts,
  type PostUploadTransferOptions,
} from './PostUploadPipeline';
import type { UploadResult } from '@/interaction/putWithRetry';

const draft = testDraft({ deliveryPref: null, categoryIds: [] });

/**
 * The server id is the client id with a prefix: job('a') is known to the server as srv-a, the id
 * the tests pass to updateImageServerStatus.
 */
const job = (id: string): PostUploadJob => ({
  serverImageId: `srv-${id}`,
  clientImageId: id,
  localUri: `file:///documents/uploads/post/${id}-compressed.webp`,
  signedUrl: `https://storage.example/${id}?sig=x`,
  method: 'PUT',
  headers: {},
});

/**
 * An immediate runs after the queued promise callbacks, so a scheduled pass and a chain of already
 * resolved fakes are finished when this returns.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let stores = 0;
/**
 * An override replaces a whole source and is not merged into it. A test that passes its own
 * processing therefore loses the log entries of the default one.
 */
function setUp(over: Partial<PostUploadPipelineSources> = {}) {
  stores += 1;
  // Timers set on this clock fire only when a test advances it, which lets a test look at the
  // moment before an outcome toast appears.
  const clock = manualClock(5_000_000);
  const store = createPostUploadStore({
    storage: createKeyValuePersistStorage<PostUploadFields>(`upload_unit_test_${stores}`),
    now: clock.now,
    randomId: (() => {
      let n = 0;
      return () => `id${++n}`;
    })(),
  });
  const log: string[] = [];
  // Holds the latest onHidden per toast id; a second show overwrites the first, so a test that
  // needs the earlier callback must take it beforehand.
  const hidden = new Map<string, () => void>();
  const presses = new Map<string, () => void>();
  const toasts: PostUploadToasts = {
    showUploading: ({ id, onHidden }) => {
      log.push(`show ${id}`);
      hidden.set(id, onHidden);
    },
    showSuccess: ({ id, onPress }) => {
      log.push(`show ${id}`);
      presses.set(id, onPress);
    },
    showFailure: ({ id }) => log.push(`show ${id}`),
    hide: (id) => log.push(`hide ${id}`),
  };
  // Succeeds at once by default; tests that need an upload to stay in progress pass a transfer
  // that never resolves.
  const transfer = jest.fn(async (_url: string, _options: PostUploadTransferOptions): Promise<UploadResult> => ({ ok: true }));
  let appListener: (next: AppStateName) => void = () => undefined;
  let signedIn = true;
  let sessionListener: (next: boolean) => void = () => undefined;
  // Adds the first argument only when it is a string: record('open') called with 'p1' logs "open
  // p1", while recoverFailedTask, which gets a task object, logs just "recover".
  const record = (name: string) => (postId?: unknown) => log.push(typeof postId === 'string' ? `${name} ${postId}` : name);
  const sources: PostUploadPipelineSources = {
    store,
    clock,
    transfer,
    uploadBody: async () => new Uint8Array([1]),
    toasts,
    openPost: record('open'),
    track: (event, props) => log.push(`${event} ${String(props.post_id)}`),
    refreshPostUserFeed: async () => void log.push('refresh posted'),
    refreshPostDetail: async (postId) => void log.push(`refresh detail ${postId}`),
    reportError: (error) => {
      throw error;
    },
    appState: {
      current: () => 'active',
      subscribe: (listener) => {
        appListener = listener;
        return () => (appListener = () => undefined);
      },
    },
    session: {
      signedIn: () => signedIn,
      subscribe: (listener) => {
        sessionListener = listener;
        return () => (sessionListener = () => undefined);
      },
    },
    processing: {
      ...idlePostUploadProcessing,
      followPass: () => log.push('follow'),
      stopProcessingDeadline: record('stop deadline'),
      fetchImageStatus: record('fetch status'),
      openStatusStream: record('open stream'),
      armProcessingDeadline: record('arm deadline'),
    },
    recovery: { recoverFailedTask: record('recover'), runAbandons: record('run abandons'), recoverAtStartup: record('startup') },
    ...over,
  };
  const pipeline = new PostUploadPipeline(sources);
  // Sets the flag before telling the listener, so signedIn() and the reported value agree during
  // the call.
  const signIn = (next: boolean) => {
    signedIn = next;
    sessionListener(next);
  };
  return { store, state: () => store.getState(), pipeline, clock, log, hidden, presses, transfer, moveApp: (next: AppStateName) => appListener(next), signIn };
}

/** Persists a task of `postId` whose images are all sent, ready or not. */
function persistSent(state: ReturnType<typeof setUp>['state'], postId: string, count: number, ready: boolean) {
  // Photo 0 of 'p1' gets the client id p1-0 and the server id srv-p1-0, which the ready update
  // below has to match.
  state().storeUpload(postId, Array.from({ length: count }, (_, i) => job(`${postId}-${i}`)), draft);
  for (let i = 0; i < count; i += 1) {
    state().markImageUploaded(postId, i);
    if (ready) state().updateImageServerStatus(postId, { id: `srv-${postId}-${i}` }, 'ready');
  }
}

describe('the upload pipeline', () => {
  it('finishes at start a task that became ready while the app was away, sending nothing', async () => {
    const { state, pipeline, clock, log, presses, transfer } = setUp();
    persistSent(state, 'p1', 2, true);
    pipeline.start();
    // All of this happens inside start(). No hide appears because no in-progress toast was up, and
    // no show because the success toast still waits on its timer.
    expect(log).toEqual(['follow', 'stop deadline p1', 'post_upload_completed p1', 'refresh posted', 'refresh detail p1', 'startup']);
    expect(state().getUploadTaskByPostId('p1')).toBeNull();
    // The toast's timer has a delay of 0, so advancing by nothing is enough to fire it.
    clock.advance(0);
    expect(log.at(-1)).toBe('show post_upload_success_toast_p1');
    presses.get('post_upload_success_toast_p1')!();
    expect(log.at(-1)).toBe('open p1');
    // A run reaches transfer only after awaiting the body, so checking without this wait would
    // miss a wrongly started one.
    await settle();
    expect(transfer).not.toHaveBeenCalled();
  });

  it('sends nothing for a run whose photos are all sent, and resumes the pending ones at start', async () => {
    const { state, pipeline, transfer } = setUp();
    persistSent(state, 'sent', 2, false);
    state().storeUpload('pending', [job('a'), job('b')], draft);
    state().markImageUploaded('pending', 0);
    pipeline.start();
    await settle();
    // Ends at the getIsUploaded check, before any photo is looked at.
    await pipeline.runUpload('sent');
    // One transfer in all: the resumed run skips photo a, which was already marked uploaded, and
    // sends b.
    expect(transfer.mock.calls.map((call) => call[0])).toEqual([job('b').signedUrl]);
    expect(state().getIsUploaded('pending')).toBe(true);
  });

  it('stops the processing deadline before the new task is stored', () => {
    const stored: boolean[] = [];
    // Notes whether the task exists at the moment the deadline is stopped. Were addUpload to store
    // first, the list would hold true.
    const { state, pipeline } = setUp({
      processing: { ...idlePostUploadProcessing, stopProcessingDeadline: () => stored.push(state().getUploadTaskByPostId('p1') !== null) },
    });
    pipeline.start();
    pipeline.addUpload('p1', [job('a')], draft);
    expect(stored).toEqual([false]);
    expect(state().getUploadTaskByPostId('p1')).not.toBeNull();
  });

  it('shows one in-progress toast per post and brings a swiped-away one back at the next change', async () => {
    // Never resolves, so both posts stay in progress and their toasts are not replaced by an
    // outcome.
    const slow = () => new Promise<UploadResult>(() => undefined);
    const { state, pipeline, log, hidden } = setUp({ transfer: jest.fn(slow) });
    pipeline.start();
    pipeline.addUpload('p1', [job('a'), job('b')], draft);
    pipeline.addUpload('p2', [job('c')], draft);
    await settle();
    expect(log.filter((l) => l.startsWith('show'))).toEqual(['show post_upload_uploading_toast_p1', 'show post_upload_uploading_toast_p2']);

    const swipedAway = hidden.get('post_upload_uploading_toast_p1')!;
    swipedAway();
    // A change to p2 is enough, since a pass looks at every task and finds p1 without a shown
    // mark.
    state().updateImageServerStatus('p2', { id: 'srv-c' }, 'processing');
    await settle();
    expect(log.filter((l) => l.startsWith('show')).at(-1)).toBe('show post_upload_uploading_toast_p1');

    // The first show's late report must not clear the mark of the one showing now.
    swipedAway();
    state().updateImageServerStatus('p2', { id: 'srv-c' }, 'ready');
    await settle();
    // The shows are numbered across posts: p1 got 1, p2 got 2 and p1's return got 3. The late
    // report belongs to 1, so mark 3 stays and the last pass shows nothing new.
    expect(log.filter((l) => l === 'show post_upload_uploading_toast_p1')).toHaveLength(2);
  });

  it('runs one pass for changes made in one step', async () => {
    const { state, pipeline, log } = setUp({ transfer: jest.fn(() => new Promise<UploadResult>(() => undefined)) });
    pipeline.start();
    // Drops the entries start() made, among them its own follow.
    log.length = 0;
    pipeline.addUpload('p1', [job('a'), job('b')], draft);
    state().updateImageServerStatus('p1', { id: 'srv-b' }, 'processing');
    // The store has already changed several times, but the pass waits for a promise callback and
    // has not run yet.
    expect(log).toEqual(['stop deadline p1']);
    await settle();
    expect(log.filter((l) => l === 'follow')).toHaveLength(1);
  });

  it('follows again on return to the foreground and does nothing between active and inactive', async () => {
    const { pipeline, log, moveApp } = setUp({ transfer: jest.fn(() => new Promise<UploadResult>(() => undefined)) });
    pipeline.start();
    pipeline.addUpload('p1', [job('a')], draft);
    await settle();
    // The moves below are handled synchronously, so from here the log holds only what they cause.
    log.length = 0;
    moveApp('inactive');
    moveApp('active');
    expect(log).toEqual([]);
    moveApp('background');
    moveApp('active');
    // Closing on the way to the background leaves no entry, as those calls are idle here. The
    // return works on the post ids found by the last follow pass.
    expect(log).toEqual(['run abandons', 'fetch status p1', 'open stream p1', 'arm deadline p1']);
  });

  it('follows only while signed in as well, and again once the user signs in with the app in front', async () => {
    const calls: string[] = [];
    const { pipeline, moveApp, signIn } = setUp({
      transfer: jest.fn(() => new Promise<UploadResult>(() => undefined)),
      processing: {
        ...idlePostUploadProcessing,
        pauseProcessingDeadlines: () => calls.push('pause deadlines'),
        fetchImageStatus: (postId) => calls.push(`fetch status ${postId}`),
        armProcessingDeadline: (postId) => calls.push(`arm deadline ${postId}`),
      },
      recovery: { ...idlePostUploadRecovery, runAbandons: () => calls.push('run abandons') },
    });
    pipeline.start();
    pipeline.addUpload('p1', [job('a')], draft);
    await settle();
    // Signing out ends following even though the app is in front.
    signIn(false);
    expect(calls).toEqual(['pause deadlines']);
    moveApp('background');
    moveApp('active');
    signIn(false);
    moveApp('background');
    // Signed in but in the background, so one of the two conditions is still unmet and nothing
    // starts.
    signIn(true);
    expect(calls).toEqual(['pause deadlines']);
    moveApp('active');
    // The slice skips the single pause from the sign-out; the moves in between added nothing.
    expect(calls.slice(1)).toEqual(['run abandons', 'fetch status p1', 'arm deadline p1']);
  });

  it('at unmount drops a pending outcome toast and hides the in-progress ones', async () => {
    const { state, pipeline, clock, log } = setUp({ transfer: jest.fn(() => new Promise<UploadResult>(() => undefined)) });
    persistSent(state, 'done', 1, true);
    pipeline.start();
    pipeline.addUpload('p1', [job('a')], draft);
    await settle();
    // The one timer is the success toast of 'done', set during start(); the in-progress toast of
    // p1 uses none.
    expect(clock.pending()).toBe(1);
    pipeline.stop();
    expect(clock.pending()).toBe(0);
    expect(log.at(-1)).toBe('hide post_upload_uploading_toast_p1');
    // Goes past the toast's zero delay, to prove that stop() cancelled the timer and did not
    // merely leave it waiting.
    clock.advance(10);
    expect(log).not.toContain('show post_upload_success_toast_done');
  });
});
