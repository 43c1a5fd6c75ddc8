/*
 * Runs the recovery runner against real upload and draft stores, with the network, session and
 * clock replaced by fakes the tests steer. A failure goes in through `fail`, which stores an
 * upload, takes it out again and hands its task to the runner. The runner makes a draft, queues an
 * abandon and starts a run that nobody awaits, so a test must call `settle` or await `runAbandons`
 * before looking at results. Queue, drafts and recorded calls are then compared with what was
 * expected.
 */
import { createKeyValuePersistStorage } from '@/session/keyValueStorage';
import type { ImagesByStatus } from '@/session/apiTypes';

import { testDraft } from '../model/testDrafts';
import { createPostDraftStore, type PostDraftFields } from '../stores/postDraftStore';
import { createPostUploadStore, type PostUploadFields, type PostUploadJob } from '../stores/postUploadStore';
import { type PostUploadAbandonReply, PostUploadRecoveryRunner } from './PostUploadRecoveryRunner';

const draft = (postId: string | null = null) => testDraft({ postId });

/**
 * An empty `serverImageId` stands for a photo that never got one; the runner filters such ids out
 * of the abandon body.
 */
const job = (id: string, serverImageId = `img_${id}`): PostUploadJob => ({
  serverImageId,
  clientImageId: id,
  localUri: `file:///documents/uploads/post/${id}.webp`,
  signedUrl: `https://storage.example/${id}`,
  method: 'PUT',
  headers: {},
});

const EMPTY: ImagesByStatus = { failed: [], ready: [], processing: [], pending: [] };

/**
 * Numbers the storage names, so state persisted by one test is not loaded by the next.
 */
let stores = 0;
function setUp(answers: PostUploadAbandonReply[] = []) {
  stores += 1;
  const session = { signedIn: true };
  // One clock for both stores and the runner. It moves only through `tick`, so back-off and
  // staleness are exact.
  let time = 10_000_000;
  let ids = 0;
  const uploads = createPostUploadStore({
    storage: createKeyValuePersistStorage<PostUploadFields>(`recovery_uploads_${stores}`),
    now: () => time,
    randomId: () => `t${(ids += 1)}`,
  });
  const drafts = createPostDraftStore({
    storage: createKeyValuePersistStorage<PostDraftFields>(`recovery_drafts_${stores}`),
    now: () => time,
    randomId: () => `d${(ids += 1)}`,
  });
  const sent: { postId: string; body: unknown }[] = [];
  // Success toasts go in as strings and tracked events as pairs, in one list, so their relative
  // order can be checked.
  const events: unknown[] = [];
  const kept: string[][] = [];
  const runner = new PostUploadRecoveryRunner({
    uploads,
    drafts,
    now: () => time,
    signedIn: () => session.signedIn,
    abandon: async (postId, body) => {
      sent.push({ postId, body });
      // The answer is picked only after this pause, so a test can change the session while the
      // request is in flight.
      await Promise.resolve();
      // With no answer prepared, a send fails with a code that counts as an attempt and defers the
      // entry.
      return answers.shift() ?? { ok: false, code: 'network_error' };
    },
    applyImagesByStatus: () => undefined,
    showRecoveredSuccess: (postId) => events.push(`success ${postId}`),
    track: (event, properties) => events.push([event, properties]),
    refreshPostUserFeed: async () => undefined,
    refreshPostDetail: async () => undefined,
    sweepPostFiles: (keep) => kept.push(keep),
    // Throwing keeps an unexpected error from passing unnoticed: the runner's own catch would
    // otherwise swallow it.
    reportError: (error) => {
      throw error;
    },
  });
  const fail = (postId: string, jobs: PostUploadJob[], payload = draft()) => {
    uploads.getState().storeUpload(postId, jobs, payload);
    // Task and images are read before `removeUpload`, since the runner takes them as arguments and
    // does not look them up.
    const task = uploads.getState().getUploadTaskByPostId(postId)!;
    const images = uploads.getState().getUploadImagesByTaskId(task.id);
    uploads.getState().removeUpload(postId);
    runner.recoverFailedTask(task, images, 'timeout');
  };
  return { uploads, drafts, runner, sent, events, kept, fail, answers, session, tick: (ms: number) => (time += ms) };
}

/**
 * Ten turns of the event loop let an unawaited run finish. The fake clock stands still meanwhile,
 * so a deferred entry is not sent again.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('recoverFailedTask', () => {
  // The draft's own `postId` decides: null means the post was new and may be deleted whole, while
  // an edit gives up only its images. With no server ids left, `imageIds` is omitted.
  it.each([
    ['a new post', null, [job('a'), job('b')], { deletePost: true, imageIds: ['img_a', 'img_b'] }],
    ['an edit', 'pst_1', [job('a')], { deletePost: false, imageIds: ['img_a'] }],
    ['photos without server ids', null, [job('a', '')], { deletePost: true }],
  ])('turns %s into a draft and asks the server to abandon it', async (_label, postId, jobs, body) => {
    const t = setUp();
    t.fail('pst_1', jobs, draft(postId));
    await settle();
    expect(t.drafts.getState().drafts).toEqual([expect.objectContaining({ recoveredPostId: 'pst_1', description: '台灯' })]);
    expect(t.events).toEqual([['post_upload_failed', { post_id: 'pst_1', reason: 'timeout', recovered_as_draft: true }]]);
    expect(t.sent).toEqual([{ postId: 'pst_1', body }]);
  });
});

describe('the abandon queue', () => {
  it('forgets an entry whose post is gone, with no event and no retry', async () => {
    const t = setUp([{ ok: false, code: 'post_not_found' }]);
    t.fail('pst_1', [job('a')]);
    await settle();
    expect(t.uploads.getState().abandonQueue).toEqual([]);
    // The single event is the `post_upload_failed` from the recovery itself.
    expect(t.events).toHaveLength(1);
  });

  it('waits out each deferral and drops the entry at the eighth failure', async () => {
    const t = setUp();
    t.fail('pst_1', [job('a')]);
    await settle();
    // The send during `settle` is the first failure; these seven waits bring the total to eight.
    // The wait doubles from 5 s and stops at 60 s. The run at half the wait must send nothing,
    // otherwise the count would pass eight.
    for (const wait of [5000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]) {
      t.tick(wait / 2);
      await t.runner.runAbandons();
      t.tick(wait / 2);
      await t.runner.runAbandons();
    }
    expect(t.sent).toHaveLength(8);
    expect(t.uploads.getState().abandonQueue).toEqual([]);
    // The entry in the runner's hands still says 7 attempts, and the event reports 7 + 1 = 8.
    expect(t.events[1]).toEqual(['post_upload_abandon_dropped', { post_id: 'pst_1', reason: 'attempts', attempts: 8 }]);
  });

  it('deletes the untouched draft of a post that made it after all, and shows its success', async () => {
    const t = setUp([{ ok: true, reply: { outcome: 'ready', imagesByStatus: EMPTY } }]);
    // The clock does not move between creating the draft and the answer, so `updatedAt` equals
    // `createdAt` and the draft counts as untouched.
    t.fail('pst_1', [job('a')]);
    await settle();
    expect(t.drafts.getState().drafts).toEqual([]);
    expect(t.events.slice(1)).toEqual(['success pst_1', ['post_upload_completed', { post_id: 'pst_1' }]]);
  });

  it('keeps a recovery draft the user has edited since', async () => {
    const t = setUp();
    t.fail('pst_1', [job('a')]);
    await settle();
    expect(t.sent).toHaveLength(1);
    // Without this step the edit would carry the creation time, and the draft would still look
    // untouched.
    t.tick(1000);
    const [made] = t.drafts.getState().drafts;
    t.drafts.getState().updateDraft(made.id, { description: '台灯（改）' });
    // The first failure deferred the entry by 5000 ms, so it is due again by now.
    t.tick(5000);
    t.answers.push({ ok: true, reply: { outcome: 'ready', imagesByStatus: EMPTY } });
    await t.runner.runAbandons();
    expect(t.sent).toHaveLength(2);
    expect(t.drafts.getState().drafts).toEqual([expect.objectContaining({ description: '台灯（改）' })]);
    expect(t.uploads.getState().abandonQueue).toEqual([]);
    expect(t.events).toContain('success pst_1');
  });

  it('sends nothing while signed out, and does not count a refusal from a session that ended meanwhile', async () => {
    const t = setUp([{ ok: false, code: 'unauthorized' }]);
    t.session.signedIn = false;
    t.fail('pst_1', [job('a')]);
    await t.runner.runAbandons();
    expect(t.sent).toEqual([]);

    t.session.signedIn = true;
    // Runs synchronously as far as the `abandon` call, so both sign-in checks before the send
    // still see a session.
    const sending = t.runner.runAbandons();
    // The refused entry stays due, with `attempts` at 0. The sign-in check before the next send
    // ends the run, which would otherwise pick the same entry again.
    t.session.signedIn = false;
    await sending;
    expect(t.sent).toHaveLength(1);
    expect(t.uploads.getState().abandonQueue).toEqual([expect.objectContaining({ postId: 'pst_1', attempts: 0, nextAttemptAt: 0 })]);
  });

  it('sends two entries recovered in quick succession in one run', async () => {
    const t = setUp([
      { ok: true, reply: { outcome: 'abandoned', imagesByStatus: EMPTY } },
      { ok: true, reply: { outcome: 'abandoned', imagesByStatus: EMPTY } },
    ]);
    t.fail('pst_1', [job('a')]);
    // The first run is still going, so the one started here returns at once. `pst_2` is sent
    // because the first run reads the due entries again after finishing its batch.
    t.fail('pst_2', [job('b')]);
    await settle();
    expect(t.sent.map((s) => s.postId)).toEqual(['pst_1', 'pst_2']);
    expect(t.uploads.getState().abandonQueue).toEqual([]);
  });
});

describe('recoverAtStartup', () => {
  it('recovers a task 11 minutes old as "stale" and sweeps all but the files still named', async () => {
    const t = setUp();
    t.uploads.getState().storeUpload('pst_old', [job('old')], draft());
    // 660,000 ms is past the 600,000 ms limit; `pst_new` is stored after the step and has age
    // zero.
    t.tick(11 * 60_000);
    t.uploads.getState().storeUpload('pst_new', [job('new')], draft());
    t.runner.recoverAtStartup();
    await settle();
    expect(t.events[0]).toEqual(['post_upload_failed', { post_id: 'pst_old', reason: 'stale', recovered_as_draft: true }]);
    expect(t.sent.map((s) => s.postId)).toEqual(['pst_old']);
    expect(t.drafts.getState().drafts).toEqual([expect.objectContaining({ recoveredPostId: 'pst_old' })]);
    expect(t.uploads.getState().getUploadTaskByPostId('pst_new')).not.toBeNull();
    // `old.webp` is still named as the thumbnail of the queued abandon, because the list is built
    // before the server's answer can remove that entry.
    expect(t.kept).toEqual([expect.arrayContaining(['file:///documents/uploads/post/new.webp', 'file:///documents/uploads/post/old.webp'])]);
  });
});
