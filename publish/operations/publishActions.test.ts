/*
 * Exercises submitPublish and savePublishDraft through a fake PublishActionSources, so no request
 * is sent and no photo is copied. setUp builds the fakes around an in-memory draft map and a log
 * of selected calls, snapshot supplies a valid two-photo create, and a test changes just the part
 * it is about. Assertions read the mocks, the tracked events and, where order matters, the log.
 * The submit tests fall on either side of the server's answer: before it a failure stops the
 * submit, after it a failure is only reported and the screen still leaves.
 */
import { existingImageDisplayAsset, persistedImageDisplayAsset } from '@/interaction/imageFiles/imageFiles';
import type { PersistedImage, PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import type { PostImage } from '@/session/apiTypes';

import { POST_PUBLISH_FORM_DEFAULTS } from '../model/postCreateForm';
import type { PostDraft } from '../stores/postDraftStore';
import { type PublishActionSources, type PublishSnapshot, savePublishDraft, submitPublish } from './publishActions';

const picked = (id: string): PickedImageAsset => ({ id, uri: `file:///lib/${id}.jpg`, mediaType: 'photo', width: 100, height: 100 });
/**
 * The client image id is the given id itself, so tests can predict both it and the local path. The
 * default size is far below the upload limit; only the size test passes another.
 */
const file = (id: string, sizeBytes = 1000): PersistedImage => ({
  originalUri: `file:///lib/${id}.jpg`,
  localUri: `file:///uploads/post/${id}-compressed.webp`,
  clientImageId: id,
  mimeType: 'image/webp',
  sizeBytes,
  width: 100,
  height: 100,
});
const serverImage = (id: string): PostImage => ({ id, url: `https://img/${id}.webp`, width: 10, height: 10, sortOrder: 0 }) as PostImage;

const validForm = { ...POST_PUBLISH_FORM_DEFAULTS, description: '台灯', price: '12.5', categoryIds: ['c1'] };

/**
 * The change is merged one level deep: a test that passes values replaces the whole form, which is
 * why most of them spread validForm first.
 */
function snapshot(change: Partial<PublishSnapshot> = {}): PublishSnapshot {
  return {
    mode: 'create',
    targetPostId: null,
    sourceDraft: null,
    images: [picked('a'), picked('b')],
    removedImageIds: [],
    values: validForm,
    addressId: 'a1',
    currency: 'CAD',
    ...change,
  };
}

function setUp(change: Partial<PublishActionSources> = {}) {
  // Counts copies across the whole test, not per call: the first submit of a and b yields a-1 and
  // b-2, a second one a-3 and b-4. Tests rely on this to see that picks are copied again.
  let next = 0;
  // Holds only the steps whose order is asserted. Steps such as track or abandonPost leave no
  // entry, and a fake replaced by a test stops logging too.
  const calls: string[] = [];
  const drafts = new Map<string, PostDraft>();
  const sources: jest.Mocked<PublishActionSources> = {
    persistPostImages: jest.fn(async (assets) => assets.map((asset) => file(`${asset.id}-${(next += 1)}`))),
    createPost: jest.fn(async () => {
      calls.push('create');
      return { id: 'p1', uploadImages: [] };
    }),
    updatePost: jest.fn(async (postId) => {
      calls.push('update');
      return { id: postId, uploadImages: [] };
    }),
    addUpload: jest.fn(() => void calls.push('addUpload')),
    abandonPost: jest.fn(),
    refreshPostDetail: jest.fn(async () => void calls.push('refresh')),
    getDraftByPostId: jest.fn((postId) => [...drafts.values()].find((d) => d.postId === postId) ?? null),
    createDraft: jest.fn((payload) => {
      // Ids follow the map's size, d1 then d2. They stay unique because the deleteDraft fake only
      // logs and never shrinks the map.
      const draft = { ...payload, id: `d${drafts.size + 1}`, createdAt: 1, updatedAt: 1 };
      drafts.set(draft.id, draft);
      return draft;
    }),
    updateDraft: jest.fn((id, payload) => {
      // This null is what sends savePublishDraft on to createDraft when the draft it wanted to
      // overwrite is gone.
      if (!drafts.has(id)) return null;
      const draft = { ...drafts.get(id)!, ...payload };
      drafts.set(id, draft);
      return draft;
    }),
    deleteDraft: jest.fn((id) => void calls.push(`deleteDraft ${id}`)),
    forgetSourceDraft: jest.fn(),
    track: jest.fn(),
    captureError: jest.fn(),
    showMessage: jest.fn(),
    markSubmitted: jest.fn(() => void calls.push('markSubmitted')),
    leave: jest.fn(() => void calls.push('leave')),
    ...change,
  } as jest.Mocked<PublishActionSources>;
  return { sources, calls, drafts };
}

/**
 * Each entry is a full argument list, so an event tracked without properties shows up as a
 * one-element array.
 */
const events = (sources: jest.Mocked<PublishActionSources>) => sources.track.mock.calls;

describe('submitPublish: checks before any request', () => {
  // The first row also lacks photos, yet the description is reported, because the form is
  // validated before the images are counted. The event still carries the real count, 0 in that
  // row.
  test.each([
    ['an empty description, no photo', { values: POST_PUBLISH_FORM_DEFAULTS, images: [] }, '还需要描述才能发布哦～', 'description'],
    ['no category', { values: { ...validForm, categoryIds: [] } }, '请选择至少一个分类', 'categoryIds'],
    ['no price', { values: { ...validForm, price: '' } }, '还需要价格才能发布哦～', 'price'],
  ])('%s shows the first failing field', async (_case, change, message, field) => {
    const { sources } = setUp();
    const state = snapshot(change as Partial<PublishSnapshot>);
    await submitPublish(state, sources);
    expect(sources.showMessage).toHaveBeenCalledWith(message);
    expect(events(sources)).toEqual([['post_publish_failed', { mode: 'create', reason: 'validation', field, num_images: state.images.length }]]);
    expect(sources.persistPostImages).not.toHaveBeenCalled();
  });

  // No message is reported for deliveryPref, so the event falls back to the first failed field and
  // the user sees nothing, though the submit still stops.
  it('a failing field outside the four is tracked and shows nothing', async () => {
    const { sources } = setUp();
    await submitPublish(snapshot({ values: { ...validForm, deliveryPref: 'teleport' as never } }), sources);
    expect(events(sources)[0]).toEqual(['post_publish_failed', expect.objectContaining({ reason: 'validation', field: 'deliveryPref' })]);
    expect(sources.showMessage).not.toHaveBeenCalled();
  });

  // The two cases sit just outside the allowed range of 1 to 9 photos. The form is valid here, so
  // the image count alone causes the stop.
  test.each([
    ['no photo', [], 'images_missing', '还需要图片才能发布哦～'],
    ['ten photos', Array.from({ length: 10 }, (_, i) => picked(`p${i}`)), 'images_over_limit', '最多只能发布 9 张图片，请先删掉多余的哦～'],
  ])('%s stops the submit', async (_case, images, reason, message) => {
    const { sources } = setUp();
    await submitPublish(snapshot({ images }), sources);
    expect(events(sources)).toEqual([['post_publish_failed', { mode: 'create', reason, num_images: images.length }]]);
    expect(sources.showMessage).toHaveBeenCalledWith(message);
    expect(sources.createPost).not.toHaveBeenCalled();
  });

  // 20 × 1024 × 1024 is 20,971,520, so this file is one byte over. The size is known only after
  // the copy, hence the check sits between persistPostImages and the request. Saving a draft has
  // no such check and keeps the file.
  it('a re-encoding over 20 MiB stops the submit, while a draft save stores it', async () => {
    const { sources, drafts } = setUp({ persistPostImages: jest.fn(async () => [file('big', 20_971_521)]) });
    await submitPublish(snapshot({ images: [picked('big')] }), sources);
    expect(sources.showMessage).toHaveBeenCalledWith('每张图片压缩后不能超过 20MB，请删除后重新选择');
    expect(events(sources)).toEqual([['post_publish_failed', { mode: 'create', reason: 'validation', field: 'images', num_images: 1 }]]);
    expect(sources.createPost).not.toHaveBeenCalled();

    await savePublishDraft(snapshot({ images: [picked('big')] }), sources);
    expect([...drafts.values()][0].images[0].sizeBytes).toBe(20_971_521);
  });
});

describe('submitPublish: the request and the hand-over', () => {
  it('a create sends every photo, hands over the matching grants with headers, then leaves', async () => {
    const { sources, calls } = setUp();
    // The grants come back in reverse order with a stranger in between: jobs must follow the
    // grants' order, skip the id that matches no file, and get empty headers where the grant has
    // none. The client ids are read from the request because they are assigned during the copy.
    sources.createPost.mockImplementation(async (request) => ({
      id: 'p1',
      uploadImages: [
        { id: 'i2', clientImageId: request.images[1].clientImageId, upload: { signedUrl: 'http://s/i2', method: 'PUT' } },
        { id: 'ix', clientImageId: 'unknown', upload: { signedUrl: 'http://s/ix', method: 'PUT', headers: {} as Record<string, string> } },
        { id: 'i1', clientImageId: request.images[0].clientImageId, upload: { signedUrl: 'http://s/i1', method: 'PUT', headers: { 'content-type': 'image/webp' } } },
      ],
    }));
    await submitPublish(snapshot(), sources);
    // The price text 12.5 is sent as 1250 cents; the upload draft below holds the same amount as
    // text.
    expect(sources.createPost.mock.calls[0][0]).toMatchObject({ price: 1250, currency: 'CAD', addressId: 'a1', categoryIds: ['c1'] });
    const [postId, jobs, draft] = sources.addUpload.mock.calls[0];
    expect(postId).toBe('p1');
    expect(jobs).toEqual([
      { serverImageId: 'i2', clientImageId: 'b-2', localUri: file('b-2').localUri, signedUrl: 'http://s/i2', method: 'PUT', headers: {} },
      { serverImageId: 'i1', clientImageId: 'a-1', localUri: file('a-1').localUri, signedUrl: 'http://s/i1', method: 'PUT', headers: { 'content-type': 'image/webp' } },
    ]);
    expect(draft).toMatchObject({ description: '台灯', price: '1250', postId: null, addressId: 'a1', images: [file('a-1'), file('b-2')] });
    expect(events(sources)).toEqual([['post_published', { post_id: 'p1', category_id: 'c1', price: 1250, currency: 'CAD', num_images: 2 }]]);
    // There is no create entry because the replaced createPost does not log. What counts is that
    // the upload is handed over before the screen is marked and left.
    expect(calls).toEqual(['addUpload', 'markSubmitted', 'leave']);
  });

  it('no matching grant: nothing is handed over', async () => {
    const { sources } = setUp();
    // The only grant names a file that was not sent, so the job list is empty and addUpload is
    // skipped. The post was accepted all the same, so the screen leaves.
    sources.createPost.mockResolvedValue({ id: 'p1', uploadImages: [{ id: 'i9', clientImageId: 'other', upload: { signedUrl: 'u', method: 'PUT' } }] });
    await submitPublish(snapshot(), sources);
    expect(sources.addUpload).not.toHaveBeenCalled();
    expect(sources.leave).toHaveBeenCalled();
  });

  // Both modes take the update path and differ only in the tracked event. The single image is
  // already on the server, so there is nothing to copy, no images key in the request and no upload
  // job.
  test.each([
    ['edit', 'post_updated'],
    ['relist', 'post_relisted'],
  ] as const)('%s that only removes images sends the removals, refreshes and deletes the source draft without files', async (mode, event) => {
    const { sources, calls } = setUp();
    const sourceDraft = { id: 'd7', postId: 'p5' } as PostDraft;
    await submitPublish(
      snapshot({ mode, targetPostId: 'p5', sourceDraft, images: [existingImageDisplayAsset(serverImage('s1'))], removedImageIds: ['s2'] }),
      sources,
    );
    const [postId, request] = sources.updatePost.mock.calls[0];
    expect(postId).toBe('p5');
    expect(request).toMatchObject({ deletedImageIds: ['s2'], isSold: false });
    expect(request).not.toHaveProperty('images');
    expect(sources.addUpload).not.toHaveBeenCalled();
    expect(sources.deleteDraft).toHaveBeenCalledWith('d7');
    expect(sources.forgetSourceDraft).toHaveBeenCalled();
    expect(events(sources)).toEqual([[event, { post_id: 'p5' }]]);
    // The refresh is started but not awaited; it is logged in place because the fake's body runs
    // as soon as it is called.
    expect(calls).toEqual(['update', 'refresh', 'deleteDraft d7', 'markSubmitted', 'leave']);
  });

  it('a submit from a post edit leaves that post\'s stored draft in place', async () => {
    const { sources, drafts } = setUp();
    // Stores a draft for p5 that the snapshot does not name. Submit deletes only the snapshot's
    // source draft and never looks one up by post id, unlike the draft save.
    sources.createDraft({ ...POST_PUBLISH_FORM_DEFAULTS, price: null, originalPrice: null, addressId: null, images: [], postId: 'p5' } as never);
    await submitPublish(snapshot({ mode: 'edit', targetPostId: 'p5', images: [existingImageDisplayAsset(serverImage('s1'))] }), sources);
    expect(sources.deleteDraft).not.toHaveBeenCalled();
    expect(drafts.size).toBe(1);
    expect(sources.leave).toHaveBeenCalled();
  });

  test.each([
    ['an error envelope (create)', 'create', { success: false, error: { code: 'post_invalid', data: null } }, { code: 'post_invalid' }, '发布失败，请稍后重试', 'create_rejected'],
    ['an empty answer (edit)', 'edit', null, {}, '保存失败，请稍后重试', 'update_rejected'],
  ] as const)('%s keeps everything; a second submit copies the picks again', async (_case, mode, answer, extra, message, reason) => {
    const { sources } = setUp();
    // Both requests get the same answer, so one body serves the create and the edit row. Only the
    // error envelope has a code to add to the event; the null answer adds nothing.
    sources.createPost.mockResolvedValue(answer as never);
    sources.updatePost.mockResolvedValue(answer as never);
    const state = snapshot({ mode, targetPostId: mode === 'edit' ? 'p5' : null });
    await submitPublish(state, sources);
    expect(events(sources)).toEqual([['post_publish_failed', { mode, reason, num_images: 2, ...extra }]]);
    expect(sources.showMessage).toHaveBeenCalledWith(message);
    expect(sources.addUpload).not.toHaveBeenCalled();
    expect(sources.markSubmitted).not.toHaveBeenCalled();
    expect(sources.leave).not.toHaveBeenCalled();
    await submitPublish(state, sources);
    expect(sources.persistPostImages.mock.results.length).toBe(2);
    // The mock keeps the returned promises, not the files, so they are awaited before the ids of
    // the two runs are compared.
    const ids = await Promise.all(sources.persistPostImages.mock.results.map((r) => r.value as Promise<PersistedImage[]>));
    expect(ids[1].map((i) => i.clientImageId)).not.toEqual(ids[0].map((i) => i.clientImageId));
  });

  // The copy fails before any request, so the error is both reported and shown, and the event has
  // the reason exception rather than a rejection.
  it('a throw before the answer reports and shows the error', async () => {
    const { sources } = setUp({ persistPostImages: jest.fn(async () => Promise.reject(new Error('disk full'))) });
    await submitPublish(snapshot(), sources);
    expect(events(sources)).toEqual([['post_publish_failed', { mode: 'create', reason: 'exception', num_images: 2 }]]);
    expect(sources.captureError).toHaveBeenCalledWith(expect.any(Error), { screen: 'publish', action: 'submit', mode: 'create', num_images: 2 });
    expect(sources.showMessage).toHaveBeenCalledWith('发布发生错误');
  });

  // Gives every sent image a matching grant, i0 and i1 for two photos. The default createPost
  // grants nothing, so addUpload would not run without this.
  const grantsFor = (sources: jest.Mocked<PublishActionSources>) =>
    sources.createPost.mockImplementation(async (request) => ({
      id: 'p1',
      uploadImages: request.images.map((image, i) => ({ id: `i${i}`, clientImageId: image.clientImageId, upload: { signedUrl: `u${i}`, method: 'PUT' } })),
    }));

  test.each(['deleteDraft', 'track', 'markSubmitted'] as const)('a throw in %s after the answer still uploads and leaves', async (step) => {
    const { sources } = setUp();
    grantsFor(sources);
    sources[step].mockImplementation(() => {
      throw new Error(step);
    });
    // The source draft is needed for the deleteDraft row, since that step is skipped without one.
    // Each step is guarded on its own, so a throw in one does not keep the later ones from
    // running.
    await submitPublish(snapshot({ sourceDraft: { id: 'd1', postId: null } as PostDraft }), sources);
    expect(sources.addUpload).toHaveBeenCalledTimes(1);
    expect(sources.leave).toHaveBeenCalled();
    expect(sources.showMessage).not.toHaveBeenCalled();
    expect(sources.captureError).toHaveBeenCalledWith(expect.any(Error), expect.objectContaining({ action: 'submit' }));
  });

  it('a failing hand-over keeps a draft and queues the clean-up of the new post', async () => {
    const { sources } = setUp({
      addUpload: jest.fn(() => {
        throw new Error('store');
      }),
    });
    grantsFor(sources);
    await submitPublish(snapshot(), sources);
    // The image ids come from the answer's grants, not from the client ids. The draft has no post
    // id because the submit was a create, so it is not tied to the abandoned post.
    expect(sources.abandonPost).toHaveBeenCalledWith('p1', ['i0', 'i1'], expect.objectContaining({ postId: null }));
    expect(sources.leave).toHaveBeenCalled();
    expect(sources.showMessage).not.toHaveBeenCalled();
  });
});

describe('savePublishDraft', () => {
  it('without a photo shows its message and stores nothing', async () => {
    const { sources, drafts } = setUp();
    expect(await savePublishDraft(snapshot({ images: [] }), sources)).toBe(false);
    expect(events(sources)).toEqual([['post_draft_save_failed', { mode: 'create', reason: 'images_missing' }]]);
    expect(sources.showMessage).toHaveBeenCalledWith('还需要图片才能保存草稿哦～');
    expect(drafts.size).toBe(0);
  });

  it('an unvalidated form is saved; the screen leaves when "草稿已保存" closes', async () => {
    const { sources, drafts } = setUp();
    // Only a photo is required here: the empty description passes, and the price 3 is stored as
    // the text 300.
    expect(await savePublishDraft(snapshot({ values: { ...POST_PUBLISH_FORM_DEFAULTS, price: '3' } }), sources)).toBe(true);
    expect([...drafts.values()]).toEqual([expect.objectContaining({ description: '', price: '300', postId: null })]);
    expect(events(sources)).toEqual([['post_draft_saved']]);
    const [text, options] = sources.showMessage.mock.calls[0];
    expect(text).toBe('草稿已保存');
    expect(sources.leave).not.toHaveBeenCalled();
    // The message fake never closes by itself, so the test plays the closing, which is the moment
    // the screen leaves.
    options?.onClose?.();
    expect(sources.leave).toHaveBeenCalled();
  });

  // The three image kinds part ways: the server image goes to originalImages, the persisted file
  // is reused as it is, and only the new pick is copied. The second save finds the first one's
  // draft through the post id and overwrites it; its copy is the second in this test, hence n-2.
  it('while editing keeps the kept server images and removals, and overwrites that post\'s draft', async () => {
    const { sources, drafts } = setUp();
    const kept = serverImage('s1');
    const state = snapshot({
      mode: 'edit',
      targetPostId: 'p5',
      images: [existingImageDisplayAsset(kept), persistedImageDisplayAsset(file('old')), picked('n')],
      removedImageIds: ['s2'],
    });
    await savePublishDraft(state, sources);
    await savePublishDraft(state, sources);
    expect(drafts.size).toBe(1);
    const draft = [...drafts.values()][0];
    expect(draft).toMatchObject({ postId: 'p5', originalImages: [kept], deletedImageIds: ['s2'] });
    expect(draft.images.map((i) => i.clientImageId)).toEqual(['old', 'n-2']);
  });

  // The map starts empty, so updateDraft answers null and the payload goes into a new draft
  // instead of being lost.
  it('a source draft deleted meanwhile is created anew', async () => {
    const { sources, drafts } = setUp();
    await savePublishDraft(snapshot({ sourceDraft: { id: 'gone', postId: null } as PostDraft }), sources);
    expect(sources.updateDraft).toHaveBeenCalledWith('gone', expect.anything());
    expect(drafts.size).toBe(1);
    expect(sources.showMessage.mock.calls[0][0]).toBe('草稿已保存');
  });

  // The copy fails before a draft is looked up or written. The false result matches the failure
  // message, and no closing callback is set, so the screen stays open.
  it('a throw reports and shows "保存草稿失败"', async () => {
    const { sources } = setUp({ persistPostImages: jest.fn(async () => Promise.reject(new Error('copy'))) });
    expect(await savePublishDraft(snapshot(), sources)).toBe(false);
    expect(events(sources)).toEqual([['post_draft_save_failed', { mode: 'create', reason: 'exception' }]]);
    expect(sources.captureError).toHaveBeenCalledWith(expect.any(Error), { screen: 'publish', action: 'save_draft', mode: 'create', num_images: 2 });
    expect(sources.showMessage).toHaveBeenCalledWith('保存草稿失败');
  });
});
