/*
 * Runs applyPostUpdateToCaches against the two post stores themselves rather than mocks. Every
 * test starts from the same seeded lists, applies one answer for p1 and reads the store state
 * back. The stores are shared by the tests, so the seeding step is what keeps them independent.
 */
import { makePost, makePostDetail } from '@/posts/model/testPosts';
import { usePostStore } from '@/posts/stores/usePostStore';
import { usePostUserStore } from '@/posts/stores/usePostUserStore';

import { applyPostUpdateToCaches } from './postUpdateCaches';

beforeEach(() => {
  // Must come before the seeding: the second test caches a detail for p1, which would otherwise
  // survive and break the last test's check for an empty postDetails.
  usePostStore.setState({ posts: {}, postDetails: {} });
  usePostUserStore.setState({ posts: {} });
  usePostStore.getState().setPosts('', [makePost({ id: 'p1' }), makePost({ id: 'p2' })], null);
  usePostStore.getState().setPosts('cat_books', [makePost({ id: 'p1' })], null);
  usePostUserStore.getState().setPosts('posted', [makePost({ id: 'p1', description: 'old' })], null);
});

/**
 * The explicit undefined in numViews is deliberate: it is a present key without a value, which
 * must not overwrite the cached 4 when the record is spread over the detail.
 */
const answer = (status: 'hidden' | 'published') => ({
  id: 'p1',
  uploadImages: [],
  description: 'new',
  price: 900,
  originalPrice: null,
  deliveryPref: 'ship' as const,
  status,
  numViews: undefined,
});

const ids = (key: string) => usePostStore.getState().posts[key]?.map((p) => p.id);

it('an answer with status "hidden" leaves the public lists and is patched in the own lists', () => {
  applyPostUpdateToCaches('p1', answer('hidden'));
  // The emptied category stays as an empty list; a dropped key would make ids return undefined and
  // fail here.
  expect([ids(''), ids('cat_books')]).toEqual([['p2'], []]);
  expect(usePostUserStore.getState().posts.posted?.[0]).toMatchObject({ id: 'p1', description: 'new', price: 900, status: 'hidden', deliveryPref: 'ship' });
});

it('an answer with status "published" is patched in both, and a cached detail takes the record without its grants', () => {
  usePostStore.getState().setPostDetail('p1', makePostDetail({ id: 'p1', numViews: 4 }));
  applyPostUpdateToCaches('p1', answer('published'));
  expect(ids('')).toEqual(['p1', 'p2']);
  expect(usePostStore.getState().posts['']?.[0]).toMatchObject({ description: 'new', price: 900, originalPrice: null });
  const detail = usePostStore.getState().postDetails.p1;
  // An absent field of the answer does not blank the cached one.
  expect(detail).toMatchObject({ description: 'new', numViews: 4 });
  expect(detail).not.toHaveProperty('uploadImages');
});

it('no detail is made up when none is cached, and a list field the answer lacks is kept', () => {
  // With no status in the answer, the public lists are patched rather than cleared of the post.
  applyPostUpdateToCaches('p1', { id: 'p1', uploadImages: [], description: 'only this' });
  expect(usePostStore.getState().postDetails).toEqual({});
  expect(usePostUserStore.getState().posts.posted?.[0]).toMatchObject({ description: 'only this', price: makePost({ id: 'x' }).price });
});
