/*
 * Tests the post stores together, since an action on one can reach the others: a list page clears
 * unavailable marks, and marking a post removes it from the lists, the detail and the hand-over.
 * Besides the resulting state, the tests watch two side effects, the saved copies in key-value
 * storage and the number of notifications, to prove that a change without effect does nothing. The
 * stores live for the whole module, so storage and state are reset before each test.
 */
import { getKeyValueStore } from '@/session/keyValueStorage';
import { useUserStore } from '@/session/useUserStore';
import { TEST_SETTINGS, TEST_USER } from '@/test/fixtures';

import { makePost, makePostDetail } from '../model/testPosts';
import { usePostImmediateStore, usePostViewedStore } from './handOverStores';
import { findCachedPost, isPostUnavailable, markPostUnavailable, usePostUnavailableStore } from './postUnavailable';
import { usePostBargainStore, usePostWishlistStore } from './usePostOverrideStores';
import { DEFAULT_POST_LIST_KEY, readFeaturedCopy, usePostStore } from './usePostStore';
import { usePostUserStore } from './usePostUserStore';

const featured = getKeyValueStore('posts_featured');
/**
 * Valid text that the lists in these tests would not produce. Finding it unchanged shows that no
 * store saved its copy over it.
 */
const SENTINEL = '{"posts":[],"nextCursor":"sentinel"}';

/**
 * Taken once at import, before any test changes a store; the snapshots include the actions.
 */
const initial = {
  post: usePostStore.getState(),
  user: usePostUserStore.getState(),
  wish: usePostWishlistStore.getState(),
  bargain: usePostBargainStore.getState(),
};

beforeEach(() => {
  featured.clearAll();
  getKeyValueStore('post_wishlist').clearAll();
  // The second argument replaces the whole state instead of merging, so list keys and flags added
  // by an earlier test disappear. The snapshot brings the actions back.
  usePostStore.setState(initial.post, true);
  usePostUserStore.setState(initial.user, true);
  // A merge is enough for these stores: the one data field is emptied and the actions stay.
  usePostWishlistStore.setState({ overrides: {} });
  usePostBargainStore.setState({ overrides: {} });
  usePostUnavailableStore.setState({ ids: {} });
  usePostImmediateStore.setState({ immediatePost: null });
  usePostViewedStore.setState({ viewedIds: {} });
  useUserStore.setState({ user: null, settings: null });
});

/** Counts store notifications while `run` runs. */
function notifications(stores: { subscribe(listener: () => void): () => void }[], run: () => void): number {
  let count = 0;
  // Zustand calls its listeners synchronously, so the count is complete as soon as `run` returns.
  const offs = stores.map((store) => store.subscribe(() => (count += 1)));
  run();
  offs.forEach((off) => off());
  return count;
}

/**
 * Has an author of its own, 'u1', so it can be told apart from posts with the default author of
 * `makePost`.
 */
const a = makePost({ id: 'a', user: { id: 'u1', username: '甲', avatarUrl: null } });
const b = makePost({ id: 'b' });
/**
 * This post and the next exist to be filtered out of public lists, one by being sold and the other
 * by its status.
 */
const sold = makePost({ id: 's', isSold: true });
const hidden = makePost({ id: 'h', status: 'hidden' });

describe('public lists', () => {
  it('persists the filtered default list only for the empty key', () => {
    // The persist flag alone does not save anything: the list key must also be the default one.
    usePostStore.getState().setPosts('sort=latest', [a], 'c2', { persist: true });
    expect(featured.getString('featured')).toBeUndefined();

    usePostStore.getState().setPosts(DEFAULT_POST_LIST_KEY, [a, sold, hidden, b], 'c2', { persist: true });
    // Of four posts a and b remain, in the stored copy as well as in the state.
    expect(readFeaturedCopy()).toEqual({ posts: [a, b], nextCursor: 'c2' });
    expect(usePostStore.getState().posts['']).toEqual([a, b]);
  });

  it('appends only new public posts and keeps earlier entries as they were', () => {
    usePostStore.getState().setPosts('k', [a], 'c2');
    const first = usePostStore.getState().posts.k[0];
    const a2 = makePost({ id: 'a', description: 'again' });
    // Of this page only the first b is added: `sold` is not public, `a2` repeats an id already
    // listed, and the second b repeats one from the page itself.
    usePostStore.getState().appendPosts('k', [sold, a2, b, makePost({ id: 'b', description: 'twice' })], null);
    expect(usePostStore.getState().posts.k).toEqual([a, b]);
    // Checks identity, not just equal content: the entry already on screen is the same object as
    // before.
    expect(usePostStore.getState().posts.k[0]).toBe(first);
    // The cursor follows the latest page, so null replaces 'c2' and marks the end of the list.
    expect(usePostStore.getState().nextCursor.k).toBeNull();
  });

  it('rewrites the copy after a removal from the default list, with the current cursor', () => {
    usePostStore.getState().setPosts('', [a, b], 'c2', { persist: true });
    // No persist flag is passed here: once the default list changes, the store rewrites the copy
    // by itself.
    usePostStore.getState().removePostFromAll('a');
    expect(readFeaturedCopy()).toEqual({ posts: [b], nextCursor: 'c2' });
    usePostStore.getState().patchPost('b', (p) => ({ ...p, price: 5 }));
    expect(readFeaturedCopy()?.posts[0].price).toBe(5);
    // b was made with the default author, whose id is 'seller', so this empties the list. The copy
    // is then saved with no posts, not left as it was.
    usePostStore.getState().removePostsByUserId('seller');
    expect(readFeaturedCopy()?.posts).toEqual([]);
  });

  it('keeps the identity of untouched lists', () => {
    usePostStore.getState().setPosts('x', [a], null);
    usePostStore.getState().setPosts('y', [b], null);
    // Removing a from list x must leave this very array in place, so a component showing y has no
    // reason to redraw.
    const y = usePostStore.getState().posts.y;
    usePostStore.getState().removePostFromAll('a');
    expect(usePostStore.getState().posts.y).toBe(y);
  });

  // Each action here finds nothing to change. A needless notification would redraw subscribers,
  // and a needless write would cost storage work.
  it.each<[string, () => void]>([
    ['removing an absent post', () => usePostStore.getState().removePostFromAll('zzz')],
    ['removing posts of an absent user', () => usePostStore.getState().removePostsByUserId('nobody')],
    ['patching an absent post', () => usePostStore.getState().patchPost('zzz', (p) => ({ ...p, price: 1 }))],
    ['patching an absent detail', () => usePostStore.getState().patchPostDetail('zzz', (d) => d)],
    ['removing an absent detail', () => usePostStore.getState().removePostDetail('zzz')],
    ['clearing an absent page', () => usePostStore.getState().clearPage('zzz')],
    ['prepending a post already present', () => usePostUserStore.getState().prependPost('wishlist', a)],
    ['removing an absent own post', () => usePostUserStore.getState().removePost('wishlist', 'zzz')],
    ['clearing an unmarked id', () => usePostUnavailableStore.getState().clear('zzz')],
    ['marking a marked id', () => usePostUnavailableStore.getState().mark('m')],
    ['removing an absent override', () => usePostWishlistStore.getState().removeOverride('zzz')],
    ['refreshing an absent override', () => usePostWishlistStore.getState().refreshOverride('zzz', true, 3)],
  ])('%s neither notifies nor writes', (_label, run) => {
    // The set-up gives the no-ops something to miss: a is already in 'wishlist' for the prepend
    // case, and 'm' is already marked for the mark case.
    usePostStore.getState().setPosts('', [a], 'c2');
    usePostUserStore.getState().setPosts('wishlist', [a], null);
    usePostUnavailableStore.getState().mark('m');
    // Written after the set-up, so only `run` could replace it.
    featured.set('featured', SENTINEL);
    const stores = [usePostStore, usePostUserStore, usePostUnavailableStore, usePostWishlistStore];
    expect(notifications(stores, run)).toBe(0);
    expect(featured.getString('featured')).toBe(SENTINEL);
    // The reset before the test went through `setState`, which does not save; only the store's own
    // actions write this entry.
    expect(getKeyValueStore('post_wishlist').getString('post_wishlist')).toBeUndefined();
  });
});

describe('hydrateFeatured', () => {
  it('shows the stored copy filtered, without a fetch time, and runs once', () => {
    // `sold` is in the stored text but not in the state: the filter applies on reading too, not
    // only on saving.
    featured.set('featured', JSON.stringify({ posts: [a, sold], nextCursor: 'c2' }));
    usePostStore.getState().hydrateFeatured();
    expect(usePostStore.getState()).toMatchObject({ posts: { '': [a] }, nextCursor: { '': 'c2' }, isHydrated: true });
    // The copy may be old, so showing it must not count as a fetch.
    expect(usePostStore.getState().lastFetchedAt).toEqual({});

    // The second copy holds a different post, so a second read would be visible; the call changes
    // nothing because `isHydrated` is already true.
    featured.set('featured', JSON.stringify({ posts: [b], nextCursor: null }));
    expect(notifications([usePostStore], () => usePostStore.getState().hydrateFeatured())).toBe(0);
    expect(usePostStore.getState().posts['']).toEqual([a]);
  });

  it.each([
    ['a numeric cursor', JSON.stringify({ posts: [a], nextCursor: 3 })],
    ['posts that are not a list', JSON.stringify({ posts: {}, nextCursor: null })],
    ['text that does not parse', '{"posts":'],
  ])('treats a copy with %s as none', (_label, stored) => {
    featured.set('featured', stored);
    usePostStore.getState().hydrateFeatured();
    expect(usePostStore.getState().posts['']).toBeUndefined();
    // A bad copy still ends hydration; otherwise anything waiting for the flag would wait forever.
    expect(usePostStore.getState().isHydrated).toBe(true);
  });

  it('keeps a default list that already holds posts', () => {
    featured.set('featured', JSON.stringify({ posts: [b], nextCursor: null }));
    // Saved without the persist flag, so storage still holds b while the state holds a. Were the
    // copy to win, b and a null cursor would show up below.
    usePostStore.getState().setPosts('', [a], 'c9');
    usePostStore.getState().hydrateFeatured();
    expect(usePostStore.getState().posts['']).toEqual([a]);
    expect(usePostStore.getState().nextCursor['']).toBe('c9');
  });
});

describe('unavailable posts', () => {
  it('drops a missing post from every list, the detail and the hand-over, until a list page brings it back', () => {
    // Persisted, so that the removal can be checked in the saved copy as well.
    usePostStore.getState().setPosts('', [a, b], null, { persist: true });
    usePostStore.getState().setPostDetail('a', makePostDetail({ id: 'a' }));
    usePostUserStore.getState().setPosts('history', [a], null);
    usePostImmediateStore.getState().setImmediatePost(a);

    // One call reaches the public lists, the saved copy, the detail, the user's own lists and the
    // hand-over.
    markPostUnavailable('a', { code: 'post_not_found' });
    expect(isPostUnavailable('a')).toBe(true);
    expect(usePostStore.getState().posts['']).toEqual([b]);
    expect(readFeaturedCopy()?.posts).toEqual([b]);
    expect(usePostStore.getState().postDetails.a).toBeUndefined();
    expect(usePostUserStore.getState().posts.history).toEqual([]);
    expect(usePostImmediateStore.getState().immediatePost).toBeNull();

    // A server page that lists the post again is newer evidence than the mark, so the mark goes.
    usePostStore.getState().appendPosts('', [a], null);
    expect(isPostUnavailable('a')).toBe(false);
  });

  // A public page drops `hidden`, so only the mark of a is cleared. The "posted" list keeps hidden
  // posts and clears both marks, whereas a "wishlist" page clears neither, although it contains
  // both.
  it.each([
    ['a public first page', () => usePostStore.getState().setPosts('', [a, hidden], null), { a: false, h: true }],
    ['a public further page', () => usePostStore.getState().appendPosts('', [a, hidden], null), { a: false, h: true }],
    ['a first page of "posted"', () => usePostUserStore.getState().setPosts('posted', [a, hidden], null), { a: false, h: false }],
    ['a further page of "posted"', () => usePostUserStore.getState().appendPosts('posted', [a, hidden], null), { a: false, h: false }],
    ['a page of "wishlist"', () => usePostUserStore.getState().setPosts('wishlist', [a, hidden], null), { a: true, h: true }],
  ])('%s clears the marks of the posts it lists', (_name, store, marked) => {
    markPostUnavailable('a', { code: 'post_not_found' });
    markPostUnavailable('h', { code: 'post_not_found' });
    store();
    expect({ a: isPostUnavailable('a'), h: isPostUnavailable('h') }).toEqual(marked);
  });

  it("leaves the signed-in user's own forbidden post alone", () => {
    // The author of a is 'u1', so the post now belongs to the signed-in user.
    useUserStore.getState().setUser({ ...TEST_USER, id: 'u1' });
    useUserStore.getState().setSettings(TEST_SETTINGS);
    usePostStore.getState().setPosts('', [a], null);
    const before = usePostStore.getState();
    markPostUnavailable('a', { code: 'access_forbidden' });
    // The state object is the same one, so the store was not updated at all, not even with equal
    // values.
    expect(usePostStore.getState()).toBe(before);
    expect(isPostUnavailable('a')).toBe(false);
    // A post that is not found is gone for its owner too, so ownership protects only against the
    // forbidden code.
    markPostUnavailable('a', { code: 'post_not_found' });
    expect(isPostUnavailable('a')).toBe(true);
  });

  // On a plain object, looking up 'constructor' finds an inherited function, so a simple
  // truthiness test would report the post unavailable before it was marked and again after the
  // mark was cleared.
  it.each(['constructor', 'toString'])('marks and clears an id named like an object built-in, "%s"', (id) => {
    expect(isPostUnavailable(id)).toBe(false);
    markPostUnavailable(id, { code: 'post_not_found' });
    expect(isPostUnavailable(id)).toBe(true);
    usePostUnavailableStore.getState().clear(id);
    expect(isPostUnavailable(id)).toBe(false);
  });

  it('counts a deleted status as unavailable and an absent id as not', () => {
    // The status alone is enough here, as 'q' was never marked; without an id the answer is false
    // even for a deleted status.
    expect(isPostUnavailable('q', 'deleted')).toBe(true);
    expect(isPostUnavailable('q', 'published')).toBe(false);
    expect(isPostUnavailable(undefined, 'deleted')).toBe(false);
  });

  it('finds a cached post in public lists, then own lists, then the hand-over', () => {
    const mine = makePost({ id: 'm' });
    usePostUserStore.getState().setPosts('posted', [mine], null);
    usePostImmediateStore.getState().setImmediatePost(makePost({ id: 'i' }));
    // The very object from the list comes back, not a copy. The post 'i' is only in the hand-over,
    // and an id found nowhere gives null.
    expect(findCachedPost('m')).toBe(mine);
    expect(findCachedPost('i')?.id).toBe('i');
    expect(findCachedPost('none')).toBeNull();
  });
});

describe('overrides', () => {
  // An override takes the server's count only while both agree on the flag: held true with 5
  // against true with 7 gives 7, but against false it stays at 5. A null flag counts as false, so
  // held false with 2 becomes 1. Without an override none is created.
  it.each([
    ['no override', undefined, true, 7, undefined],
    ['agreeing server', { isWishlisted: true, numWishlists: 5 }, true, 7, { isWishlisted: true, numWishlists: 7 }],
    ['disagreeing server', { isWishlisted: true, numWishlists: 5 }, false, 7, { isWishlisted: true, numWishlists: 5 }],
    ['null as false', { isWishlisted: false, numWishlists: 2 }, null, 1, { isWishlisted: false, numWishlists: 1 }],
  ])('refreshOverride with %s', (_label, held, serverFlag, serverCount, after) => {
    if (held) usePostWishlistStore.getState().setOverride('p', held.isWishlisted, held.numWishlists);
    usePostWishlistStore.getState().refreshOverride('p', serverFlag, serverCount);
    expect(usePostWishlistStore.getState().overrides.p).toEqual(after);
  });

  it('wins over the server values, and null reads as false', () => {
    expect(usePostWishlistStore.getState().getWishlisted('p', null)).toBe(false);
    // With no override the server's 4 passes through; after the override below, 5 wins over the
    // same argument.
    expect(usePostBargainStore.getState().getBargainCount('p', 4)).toBe(4);
    usePostBargainStore.getState().setOverride('p', true, 5);
    expect(usePostBargainStore.getState().getBargained('p', false)).toBe(true);
    expect(usePostBargainStore.getState().getBargainCount('p', 4)).toBe(5);
  });

  it('writes every change to its own entry', () => {
    usePostWishlistStore.getState().setOverride('p', true, 1);
    // Reads storage afresh on each call, so the second check sees the entry after the removal.
    const entry = () => JSON.parse(getKeyValueStore('post_wishlist').getString('post_wishlist') ?? 'null');
    // The entry is the bare overrides object, without the state and version wrapper that zustand's
    // `persist` adds.
    expect(entry()).toEqual({ overrides: { p: { isWishlisted: true, numWishlists: 1 } } });
    usePostWishlistStore.getState().removeOverride('p');
    // Removing the last override saves an empty map and does not delete the entry.
    expect(entry()).toEqual({ overrides: {} });
  });
});

describe('viewed ids', () => {
  it('answers true once per post', () => {
    expect(usePostViewedStore.getState().markViewed('p')).toBe(true);
    // The second call finds the mark left by the first, while 'q' is still unmarked and answers
    // true.
    expect(usePostViewedStore.getState().markViewed('p')).toBe(false);
    expect(usePostViewedStore.getState().markViewed('q')).toBe(true);
  });
});
