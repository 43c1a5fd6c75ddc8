/*
 * Runs the publish screen's model without a screen: the sources are fakes that write each effect
 * to a list of strings, and timers wait until a test runs them. The cases follow a visit from
 * opening with a route, draft, post or address list, through changes to the images, to leaving
 * with or without unsaved changes. Many of them repeat a call on purpose, since data can arrive
 * more than once and must not overwrite the form or choose an address again. Exact comparison of
 * the list also shows that no extra effect took place.
 */
import type { PersistedImage, PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { makePostDetail } from '@/posts/model/testPosts';
import type { Address, PostImage } from '@/session/apiTypes';

import type { PostDraft } from '../stores/postDraftStore';
import { POST_PUBLISH_FORM_DEFAULTS, type PostPublishForm } from './postCreateForm';
import { centsToAmountText, imagesSignature, publishModeOf, PublishScreenModel, type PublishScreenSources } from './publishScreenModel';

const persisted = (id: string): PersistedImage => ({
  originalUri: `file:///lib/${id}.png`,
  localUri: `file:///doc/uploads/post/${id}-compressed.webp`,
  clientImageId: id,
  mimeType: 'image/webp',
  sizeBytes: 10,
  width: 10,
  height: 10,
});
/**
 * `sortOrder` is separate from the position in an array, so a test can hand images over in the
 * wrong order.
 */
const serverImage = (id: string, sortOrder: number): PostImage => ({ id, url: `https://x.test/${id}.webp`, width: 8, height: 8, sortOrder });
const picked = (id: string): PickedImageAsset => ({ id, uri: `file:///lib/${id}.png`, mediaType: 'photo', width: 10, height: 10 });
const address = (id: string): Address => ({ id, address: `${id} St`, regionCode: 'VAN' }) as Address;

/**
 * Prices are cents as text, the way a draft stores them: '1250' should reach the form as '12.5'.
 */
const draft = (over: Partial<PostDraft> = {}): PostDraft => ({
  id: 'd1',
  description: '台灯',
  price: '1250',
  originalPrice: '1200',
  deliveryPref: null,
  addressId: 'a2',
  categoryIds: ['c'],
  images: [persisted('p1')],
  postId: null,
  createdAt: 0,
  updatedAt: 0,
  ...over,
});

/**
 * Builds a model that already has its route, with `form` and `selected` standing in for the form
 * and the chosen address. They are returned as functions because the fakes reassign both
 * variables.
 */
function setUp(route: { draftId?: string; postId?: string } = {}) {
  const calls: string[] = [];
  const timers: (() => void)[] = [];
  let form: PostPublishForm = POST_PUBLISH_FORM_DEFAULTS;
  let selected: Address | null = null;
  const sources: PublishScreenSources = {
    resetForm: (values) => {
      form = values;
      calls.push('reset');
    },
    selectAddress: (a) => {
      selected = a;
      calls.push(`select ${a?.id ?? 'none'}`);
    },
    clearSelectedAddress: () => {
      selected = null;
      calls.push('clear address');
    },
    replay: (action) => calls.push(`replay ${action.type}`),
    back: () => calls.push('back'),
    // Records the delay and holds the callback back, so a test can look at the state between the
    // request to leave and the departure itself.
    setTimeout: (run, ms) => {
      calls.push(`timer ${ms}`);
      timers.push(run);
    },
    showMessage: (text) => calls.push(`message ${text}`),
  };
  const model = new PublishScreenModel(sources);
  model.setRoute(route);
  return {
    model,
    calls,
    form: () => form,
    selected: () => selected,
    // `splice(0)` empties the queue before running it, so a callback runs once however often this
    // is called.
    runTimers: () => timers.splice(0).forEach((run) => run()),
    // Sends an answered address list with 'a1' as the default. `selected` is read at the time of
    // the call, so a second call sees the address chosen by the first.
    addresses: (over: Partial<Parameters<PublishScreenModel['applyAddresses']>[0]> = {}) =>
      model.applyAddresses({ isFetched: true, addresses: [address('a1'), address('a2')], defaultAddressId: 'a1', selected, ...over }),
  };
}

describe('opening', () => {
  // Columns are the route, the draft's overrides or null for no draft, the relist flag and the
  // expected fields. An empty override object still produces a draft. `postEdit` is true when a
  // post is opened directly and false once a draft is involved, even if the route also has the
  // post id.
  test.each<[string, { draftId?: string; postId?: string }, Partial<PostDraft> | null, boolean, object]>([
    ['nothing', {}, null, false, { mode: 'create', title: '发闲置', submitLabel: '发布', postEdit: false, targetPostId: null }],
    ['a post', { postId: 'p1' }, null, false, { mode: 'edit', title: '编辑闲置', submitLabel: '保存', postEdit: true, targetPostId: 'p1' }],
    ['a hidden or sold post', { postId: 'p1' }, null, true, { mode: 'relist', title: '编辑闲置', submitLabel: '重新发布' }],
    ['a draft', { draftId: 'd1' }, {}, false, { mode: 'create', title: '发闲置', postEdit: false }],
    ['a draft of a post', { draftId: 'd1' }, { postId: 'p7' }, false, { mode: 'edit', title: '编辑闲置', targetPostId: 'p7', postEdit: false }],
    ['a draft with the post id', { draftId: 'd1', postId: 'p7' }, { postId: 'p7' }, false, { mode: 'edit', postEdit: false, targetPostId: 'p7' }],
  ])('%s', (_case, route, over, relist, expected) => {
    expect(publishModeOf(route, over ? draft(over) : null, relist)).toMatchObject(expected);
  });

  // Numbers and text are both accepted. Null and '' mean no amount and read as empty, while 0
  // reads as '0'.
  test.each([[1250, '12.5'], ['1200', '12'], ['29', '0.29'], [null, ''], ['', ''], [0, '0']])('cents %p read as %p', (cents, text) => {
    expect(centsToAmountText(cents)).toBe(text);
  });

  it('a draft sets the form, lists its kept server images first, takes its removed ids and chooses its address once', () => {
    const { model, calls, form, addresses } = setUp({ draftId: 'd1' });
    model.applyDraft(draft({ postId: 'p7', originalImages: [serverImage('s1', 0)], deletedImageIds: ['s0'] }));
    expect(form()).toEqual({ description: '台灯', price: '12.5', originalPrice: '12', deliveryPref: 'pickup', categoryIds: ['c'] });
    // The signature joins kind and id in list order, so one string checks both the order and where
    // each image came from.
    expect(imagesSignature(model.state.images)).toBe('existing:s1|persisted:p1');
    expect(model.state.removedImageIds).toEqual(['s0']);
    addresses();
    addresses();
    // The second address list adds no further selection, and the draft's 'a2' wins over the
    // default 'a1'.
    expect(calls).toEqual(['clear address', 'reset', 'select a2']);
    // Values loaded from the draft are the baseline for comparison, so opening a draft does not
    // count as a change.
    expect(model.hasUnsavedChanges(form(), 'a2')).toBe(false);
  });

  it('a draft id that names no draft keeps the defaults and chooses no address', () => {
    const { model, calls, addresses } = setUp({ draftId: 'gone' });
    model.applyDraft(null);
    addresses();
    // Not even the default address is chosen, although the list offers one.
    expect(calls).toEqual([]);
    expect(model.state.images).toEqual([]);
  });

  it('a post sets the form once, its images by sort order, an original price of 0 as empty, then its address', () => {
    const { model, form, calls, addresses } = setUp({ postId: 'p1' });
    // The list arrives before the post here. It must not select the default yet, which is why
    // 'reset' comes before 'select a1' at the end.
    addresses();
    const post = makePostDetail({ id: 'p1', price: 1500, originalPrice: 0, status: 'hidden', addressId: 'a1', images: [serverImage('b', 1), serverImage('a', 0)] });
    // A post with another id than the route's is ignored, and the screen stays not ready.
    model.applyPost(makePostDetail({ id: 'other' }));
    expect(model.state.postReady).toBe(false);
    model.applyPost(post);
    // The same post arriving again with a price of 1 cent leaves the form at '15', so a reload
    // cannot wipe out what the user has typed.
    model.applyPost({ ...post, price: 1 });
    expect(form()).toMatchObject({ price: '15', originalPrice: '' });
    // The images came in as b, a and are listed by `sortOrder`, 0 before 1.
    expect(imagesSignature(model.state.images)).toBe('existing:a|existing:b');
    expect([model.state.postReady, model.state.relist]).toEqual([true, true]);
    addresses();
    addresses();
    expect(calls).toEqual(['reset', 'select a1']);
  });

  it('a failed post load leaves once, without a message', () => {
    const { model, calls, runTimers } = setUp({ postId: 'p1' });
    model.postLoadFailed();
    // A repeated failure schedules no second departure: the log has one timer and one 'back'.
    model.postLoadFailed();
    runTimers();
    expect(calls).toEqual(['clear address', 'timer 0', 'back']);
  });

  it('a new post chooses the default address once, after the list answered and the settings are known', () => {
    const { model, calls, addresses } = setUp();
    // Neither an unanswered list nor an unknown default uses up the one automatic choice, so the
    // third call can still select 'a1'. The fourth comes too late to change it to 'a2'.
    addresses({ isFetched: false });
    addresses({ defaultAddressId: undefined });
    addresses();
    addresses({ defaultAddressId: 'a2' });
    expect(calls).toEqual(['select a1']);
    // The automatically chosen address is part of the baseline; a different one is an unsaved
    // change.
    expect(model.hasUnsavedChanges(POST_PUBLISH_FORM_DEFAULTS, 'a1')).toBe(false);
    expect(model.hasUnsavedChanges(POST_PUBLISH_FORM_DEFAULTS, 'a2')).toBe(true);
  });

  it('keeps an address already selected, and a default missing from the book selects none', () => {
    const kept = setUp();
    kept.addresses({ selected: address('a2') });
    expect(kept.calls).toEqual([]);
    const missing = setUp();
    // 'a9' is not in the list, so the model passes null, which the fake logs as 'none'.
    missing.addresses({ defaultAddressId: 'a9' });
    expect(missing.calls).toEqual(['select none']);
  });

  it('another draft id initialises the screen anew', () => {
    const { model, form, addresses, calls } = setUp({ draftId: 'd1' });
    model.applyDraft(draft());
    addresses();
    // A new draft id allows the form to be filled and an address to be chosen once more; with the
    // first draft's state still in force, 'select a1' would be missing.
    model.setRoute({ draftId: 'd2' });
    model.applyDraft(draft({ id: 'd2', description: '书', addressId: 'a1' }));
    addresses();
    expect(form().description).toBe('书');
    expect(calls.filter((c) => c.startsWith('select'))).toEqual(['select a2', 'select a1']);
  });
});

describe('the image list', () => {
  it('one image cannot be removed; a server image’s id is recorded once and no file is deleted', () => {
    const { model, calls } = setUp({ postId: 'p1' });
    model.applyPost(makePostDetail({ id: 'p1', images: [serverImage('s1', 0)] }));
    // The server image is the only one, so removal is refused with a message. Adding a picked
    // photo lifts the refusal.
    expect(model.requestRemove()).toBe(false);
    expect(calls).toContain('message 至少保留一张图片哦～');
    model.addPicked([picked('n1')]);
    expect(model.requestRemove()).toBe(true);
    model.confirmRemove('s1');
    // Confirming the same image twice must not record its id twice.
    model.confirmRemove('s1');
    expect(model.state.removedImageIds).toEqual(['s1']);
    expect(imagesSignature(model.state.images)).toBe('picked:n1');
  });

  it('nine are the most; seven leave two to pick; a photo already listed is skipped', () => {
    const { model, calls } = setUp();
    model.addPicked(['1', '2', '3', '4', '5', '6', '7'].map(picked));
    // Nine allowed minus seven listed leaves two.
    expect(model.requestAdd()).toBe(2);
    // '3' is already listed and takes no place, '8' and '9' fill the list to nine, and '10' is
    // dropped.
    model.addPicked([picked('3'), picked('8'), picked('9'), picked('10')]);
    expect(model.state.images.map((i) => i.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    // A full list gives null instead of 0 and shows the message.
    expect(model.requestAdd()).toBeNull();
    expect(calls).toEqual(['message 最多只能添加 9 张图片哦～']);
  });
});

describe('leaving', () => {
  it('with changes refuses a navigation, opens the dialog and replays it on "直接退出" after the guard is lifted', () => {
    const { model, calls, runTimers } = setUp();
    const changed = { ...POST_PUBLISH_FORM_DEFAULTS, description: '台' };
    // The form equals its defaults, so the navigation goes through and no dialog opens.
    expect(model.shouldBlockLeave({ type: 'GO_BACK' }, POST_PUBLISH_FORM_DEFAULTS, null)).toBe(false);
    expect(model.shouldBlockLeave({ type: 'GO_BACK' }, changed, null)).toBe(true);
    expect(model.state.leaveDialogOpen).toBe(true);
    model.leaveWithoutSaving();
    expect(model.state.leaving).toBe(true);
    // The form still differs, but the guard is already lifted. Without that, the replayed
    // navigation would be refused again.
    expect(model.shouldBlockLeave({ type: 'POP' }, changed, null)).toBe(false);
    runTimers();
    // The refused GO_BACK is replayed from a timer of 0 ms and not within `leaveWithoutSaving`
    // itself.
    expect(calls).toEqual(['clear address', 'timer 0', 'replay GO_BACK']);
  });

  it('the close button asks with changes (forgetting a refused navigation) and leaves at once without', () => {
    const { model, calls, runTimers } = setUp();
    model.addPicked([picked('1')]);
    // The form holds its defaults, so the picked photo alone makes this an unsaved change and the
    // navigation is refused.
    model.shouldBlockLeave({ type: 'GO_BACK' }, POST_PUBLISH_FORM_DEFAULTS, null);
    // Closing replaces the remembered GO_BACK, so the log ends in a plain 'back' and not in a
    // replay.
    model.close(POST_PUBLISH_FORM_DEFAULTS, null);
    model.leaveWithoutSaving();
    runTimers();
    expect(calls).toEqual(['clear address', 'timer 0', 'back']);

    // A second model without changes leaves through the same timer and does not open the dialog.
    const clean = setUp();
    clean.model.close(POST_PUBLISH_FORM_DEFAULTS, null);
    clean.runTimers();
    expect(clean.calls).toEqual(['clear address', 'timer 0', 'back']);
    expect(clean.model.state.leaveDialogOpen).toBe(false);
  });

  it('a submitted screen has nothing unsaved', () => {
    const { model } = setUp();
    model.addPicked([picked('1')]);
    model.markSubmitted();
    // After submission, a picked photo, an edited description and a chosen address together still
    // count as nothing unsaved, so leaving is not held up.
    expect(model.hasUnsavedChanges({ ...POST_PUBLISH_FORM_DEFAULTS, description: 'x' }, 'a1')).toBe(false);
  });
});
