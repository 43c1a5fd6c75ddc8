/*
 * Tests the drafts store at two levels. The first group builds separate stores with a hand-driven
 * clock and counted ids, so exact times and ids can be compared; making a second store over the
 * same storage stands for an app restart. The second group uses the app's shared store together
 * with its sorted list hook, and therefore clears that store before each test. It also checks that
 * sign-out empties both memory and storage.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clearLocalStoresOnSignOut } from '@/auth/signOut/clearLocalStores';
import type { PersistedImage } from '@/interaction/imageFiles/imageFileTypes';
import { createKeyValuePersistStorage, getKeyValueStore } from '@/session/keyValueStorage';

import type { PostDraftPayload } from '../model/postDraftPayload';
import { createPostDraftStore, type PostDraftFields } from './postDraftStore';
import { usePostDraftList, usePostDraftStore } from './usePostDraftStore';

// Node's own randomUUID stands in for the native module, so ids made by the app store are still
// unique.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));

const photo: PersistedImage = {
  originalUri: 'file:///picked/a.jpg',
  localUri: 'file:///documents/uploads/post/img-a-compressed.webp',
  clientImageId: 'img-a',
  mimeType: 'image/webp',
  sizeBytes: 2048,
  width: 800,
  height: 600,
};

/**
 * A fresh object per call; fields in over replace the defaults.
 */
const payload = (over: Partial<PostDraftPayload> = {}): PostDraftPayload => ({
  description: '台灯',
  price: '1250',
  originalPrice: null,
  deliveryPref: null,
  addressId: null,
  categoryIds: [],
  images: [photo],
  postId: null,
  ...over,
});

let instance = 0;
function setUp() {
  instance += 1;
  // Each setUp gets its own storage id, because a shared one would let a new store read back the
  // drafts of an earlier test.
  const id = `post_draft_test_${instance}`;
  // The clock moves only through tick, so two drafts made without a tick between them share one
  // time.
  let time = 1000;
  let ids = 0;
  // Every store from this function shares the storage, the clock and the id counter, so a later
  // one reads what the first wrote.
  const make = () =>
    createPostDraftStore({
      storage: createKeyValuePersistStorage<PostDraftFields>(id),
      now: () => time,
      randomId: () => `d${++ids}`,
    });
  return { id, make, store: make(), tick: (ms = 10) => (time += ms) };
}

describe('post drafts store', () => {
  it('creates at the end with its own id and times, whatever the payload carries', () => {
    const { store, tick } = setUp();
    const first = store.getState().createDraft(payload());
    tick();
    // The cast gets extra fields past the type. The store's own id and times must win over the
    // payload's 'x', 1 and 2.
    const second = store.getState().createDraft({ ...payload({ postId: 'p1' }), id: 'x', createdAt: 1, updatedAt: 2 } as never);
    expect(first).toEqual({ ...payload(), id: 'd1', createdAt: 1000, updatedAt: 1000 });
    expect(second).toMatchObject({ id: 'd2', createdAt: 1010, updatedAt: 1010, postId: 'p1' });
    expect(store.getState().drafts.map((d) => d.id)).toEqual(['d1', 'd2']);
    // toBe checks identity: the lookup returns the very object createDraft returned, not a copy.
    expect(store.getState().getDraftById('d2')).toBe(second);
    expect(store.getState().getDraftById('nope')).toBeNull();
  });

  it('refuses an unknown id and keeps place, creation time and recovery mark on an update', () => {
    const { store, tick } = setUp();
    // The recovery mark sits outside the common payload and is missing from the later patch, so it
    // tests that an update merges instead of replacing.
    const recovered = store.getState().createDraft({ ...payload({ postId: 'p1' }), recoveredPostId: 'p1' });
    store.getState().createDraft(payload());
    const before = store.getState().drafts;

    expect(store.getState().updateDraft('nope', { description: '新' })).toBeNull();
    // The same array reference means a refused update did not set state, so subscribers are not
    // woken.
    expect(store.getState().drafts).toBe(before);

    tick(500);
    const fresh = payload({ description: '换了描述', price: null, postId: 'p1' });
    const updated = store.getState().updateDraft(recovered.id, { ...fresh, id: 'other' } as never);
    // Starting at 1000 with a tick of 500, updatedAt becomes 1500 while createdAt stays. The
    // patch's null price replaces '1250', and its id 'other' is overruled.
    expect(updated).toEqual({ ...fresh, id: recovered.id, createdAt: 1000, updatedAt: 1500, recoveredPostId: 'p1' });
    expect(store.getState().drafts.map((d) => d.id)).toEqual([recovered.id, 'd2']);
    expect(store.getState().drafts[0]).toBe(updated);
  });

  it('finds the first draft of a post and deletes by id only', () => {
    const { store } = setUp();
    const older = store.getState().createDraft(payload({ postId: 'p1' }));
    store.getState().createDraft(payload({ postId: 'p1' }));
    // Two drafts may belong to one post; the lookup takes the first in list order, which is the
    // older one.
    expect(store.getState().getDraftByPostId('p1')).toBe(older);
    expect(store.getState().getDraftByPostId('p2')).toBeNull();
    // An unknown id is a no-op, and the real deletion must leave the other draft of the same post
    // in place.
    store.getState().deleteDraft('nope');
    store.getState().deleteDraft(older.id);
    expect(store.getState().drafts.map((d) => d.id)).toEqual(['d2']);
  });

  it('writes only the list and reads it back in the same order when made again', () => {
    const { id, make, store, tick } = setUp();
    store.getState().createDraft(payload({ description: 'a' }));
    tick();
    store.getState().createDraft(payload({ description: 'b' }));
    store.getState().updateDraft('d1', { description: 'a2' });
    // Inside the storage named by the test id, persist writes under the store's fixed name
    // 'post_draft'. The stored state holds no methods.
    expect(Object.keys(JSON.parse(getKeyValueStore(id).getString('post_draft')!).state)).toEqual(['drafts']);
    // The state is read right after creation with no waiting, so this storage must restore
    // synchronously.
    expect(make().getState().drafts).toEqual(store.getState().drafts);
  });

  it('reads an entry of another shape as no drafts', () => {
    const { id, make } = setUp();
    // Valid JSON, but drafts is an object instead of an array, so the shape check in merge falls
    // back to the empty initial list.
    getKeyValueStore(id).set('post_draft', JSON.stringify({ state: { drafts: { d1: {} } }, version: 0 }));
    expect(make().getState().drafts).toEqual([]);
  });
});

describe('the app drafts store', () => {
  // This store is a module singleton, so drafts would otherwise carry over from one test to the
  // next.
  beforeEach(() => act(() => usePostDraftStore.getState().clearAll()));

  it('lists the newest change first and keeps the list while nothing changes', () => {
    const a = usePostDraftStore.getState().createDraft(payload({ description: 'a' }));
    const b = usePostDraftStore.getState().createDraft(payload({ description: 'b' }));
    // Equal times keep list order; the list is newest first, so force the two apart.
    usePostDraftStore.setState({ drafts: [{ ...a, updatedAt: 1 }, { ...b, updatedAt: 2 }] });
    const { result, rerender } = renderHook(() => usePostDraftList());
    expect(result.current.data.map((d) => d.description)).toEqual(['b', 'a']);

    const shown = result.current;
    rerender({});
    // The same result object across a rerender lets consumers memoize on it.
    expect(result.current).toBe(shown);
    // A second mounted hook gets the same array, so the sorted list is shared between hook
    // instances rather than computed in each one.
    expect(renderHook(() => usePostDraftList()).result.current.data).toBe(shown.data);

    // The update takes the app store's current time, far above the forced 1 and 2, so draft a
    // moves to the front.
    act(() => void usePostDraftStore.getState().updateDraft(a.id, { description: 'a2' }));
    expect(result.current.data.map((d) => d.description)).toEqual(['a2', 'b']);
    // The store itself keeps creation order; the sorting applies to the hook's list alone.
    expect(usePostDraftStore.getState().drafts.map((d) => d.description)).toEqual(['a2', 'b']);
  });

  it('keeps equal update times in list order', () => {
    // All three times are 5, so the comparator yields 0 for every pair and only a stable sort
    // keeps x, y, z.
    const drafts = ['x', 'y', 'z'].map((description) => ({ ...payload({ description }), id: description, createdAt: 5, updatedAt: 5 }));
    usePostDraftStore.setState({ drafts });
    expect(renderHook(() => usePostDraftList()).result.current.data.map((d) => d.id)).toEqual(['x', 'y', 'z']);
  });

  it('is emptied at sign-out, with nothing left under "post_draft"', async () => {
    usePostDraftStore.getState().createDraft(payload());
    expect(getKeyValueStore('post_draft').getString('post_draft')).toBeDefined();
    await act(() => clearLocalStoresOnSignOut());
    expect(usePostDraftStore.getState().drafts).toEqual([]);
    // The entry itself must be gone; a stored empty list would fail this check.
    expect(getKeyValueStore('post_draft').getString('post_draft')).toBeUndefined();
  });
});
