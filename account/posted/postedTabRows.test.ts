/*
 * Checks the order of the posted tab's rows and which posts give way to a draft or an upload. The
 * cases compare list keys, since a key carries both the kind of a row and its id.
 */
import { makePost } from '@/posts/model/testPosts';
import type { PostDraft } from '@/publish/stores/postDraftStore';
import type { PostUploadListItem } from '@/publish/stores/postUploadStore';

import { buildPostedTabRows, postedTabItemKey } from './postedTabRows';

/**
 * The casts let the builders carry just the fields that the row builder and these cases need.
 */
const upload = (postId: string) => ({ postId, taskId: `t_${postId}` }) as PostUploadListItem;
const draft = (id: string, recoveredPostId?: string) => ({ id, updatedAt: 0, recoveredPostId }) as PostDraft;
const image = { id: 'i', url: 'http://x/i.webp', width: 1, height: 1, sortOrder: 0 };
const post = (id: string, withImages = true) => makePost({ id, images: withImages ? [image] : [] });

test('uploads, then drafts, then posts, each in its order; the same post as a tile and a card', () => {
  const posts = Array.from({ length: 10 }, (_, i) => post(`p${i}`));
  // p9 and p0 are listed both as uploads and as posts: they have images, so their cards stay, and
  // the key's prefix keeps the two rows apart.
  const rows = buildPostedTabRows([upload('p9'), upload('p0')], [draft('d1'), draft('d2'), draft('d3')], posts);
  expect(rows.map(postedTabItemKey)).toEqual([
    'uploading:p9',
    'uploading:p0',
    'draft:d1',
    'draft:d2',
    'draft:d3',
    ...posts.map((p) => `post:${p.id}`),
  ]);
});

test.each([
  ['a recovery draft hides its post while it has no images', draft('d', 'p1'), false, ['draft:d', 'post:p2']],
  ['not once the post has images', draft('d', 'p1'), true, ['draft:d', 'post:p1', 'post:p2']],
  ['a draft the user saved hides nothing', draft('d'), false, ['draft:d', 'post:p1', 'post:p2']],
  ['an empty recovered id hides nothing', draft('d', ''), false, ['draft:d', 'post:p1', 'post:p2']],
])('%s', (_name, d, withImages, keys) => {
  expect(buildPostedTabRows([], [d], [post('p1', withImages), post('p2', false)]).map(postedTabItemKey)).toEqual(keys);
});

test('a running upload stands in for its post while the post has no images', () => {
  // p1 has an upload and no images, so it is dropped; p2 has images and p3 has no upload, so both
  // stay.
  const rows = buildPostedTabRows([upload('p1'), upload('p2')], [], [post('p1', false), post('p2'), post('p3', false)]);
  expect(rows.map(postedTabItemKey)).toEqual(['uploading:p1', 'uploading:p2', 'post:p2', 'post:p3']);
});

test('nothing at all gives no rows', () => {
  expect(buildPostedTabRows([], [], [])).toEqual([]);
});
