/*
 * Checks the helpers behind the detail screen on plain values, with nothing rendered and no
 * request sent. They cover the carousel's frame, the badge and info labels, the owner's status
 * action and the parent id a reply is sent with.
 */
import { makePost } from '../model/testPosts';
import { replyParentId } from '../comments/PostCommentComposer';
import { getPostCarouselSize } from './PostImageCarousel';
import { getPostBadgeText, getPostInfoItems } from './postDetailModel';
import { getPostStatusAction } from './postOwnerActions';

const image = (width: number | null, height: number | null) => ({ id: 'i', url: 'u', width, height, sortOrder: 0 });

describe('carousel frame', () => {
  it.each([
    ['a tall cover stops at 3:4', image(1000, 2000), (332 * 4) / 3],
    ['a wide cover gives half the width', image(2000, 1000), 166],
    ['a cover without a size gives 6/5 of the width', image(null, null), (332 * 6) / 5],
  ])('%s', (_name, cover, height) => {
    // 364 comes out as a width of 332, so 32 goes before the height is worked out. Uncapped, the
    // 1000 by 2000 cover would be 664 high; the 3:4 limit holds it at about 442.7.
    const size = getPostCarouselSize(364, [cover]);
    expect(size.width).toBe(332);
    expect(size.height).toBeCloseTo(height);
  });
});

describe('detail labels', () => {
  it.each([
    [{ status: 'hidden', isSold: true }, '已隐藏'],
    [{ status: 'published', isSold: true }, '已售出'],
    [{ status: 'published', isSold: false }, null],
  ] as const)('badge of %o is %s', (post, badge) => {
    expect(getPostBadgeText(post)).toBe(badge);
  });

  it('lists school, delivery and a distance other than 0, in that order', () => {
    const labels = (patch: object) => getPostInfoItems(makePost({ id: 'p', ...patch })).map((i) => i.icon.name);
    expect(labels({ school: { name: 'UBC' }, distance: 1200 })).toEqual(['DegreeHat', 'Transporter', 'MapPin']);
    expect(labels({ school: undefined, distance: 0 })).toEqual(['Transporter']);
    // Index 0 is the delivery item only because this test post has no school, which would come
    // first. An unknown preference still gets a label.
    expect(getPostInfoItems(makePost({ id: 'p', deliveryPref: 'teleport' as never }))[0].label).toBe('未知');
  });

  it.each([
    ['published', 'delist', 'hidden'],
    ['hidden', 'relist', 'published'],
    ['draft', null, null],
    ['banned', null, null],
    ['deleted', null, null],
  ])('the manage menu offers for %s: %s', (status, id, next) => {
    const action = getPostStatusAction(status);
    expect(action?.id ?? null).toBe(id);
    expect(action?.status ?? null).toBe(next);
  });
});

describe('reply target', () => {
  const sender = { id: 'u', username: 'a', avatarUrl: null };
  const top = { id: 'c1', senderId: 'u', sender, contentText: 'x', sentAt: '', parentId: null, replies: [], repliesNextCursor: null };
  it.each([
    ['no target', null, undefined],
    ['a top-level comment', top, 'c1'],
    ['a reply', { id: 'r9', senderId: 'u', sender, contentText: 'y', sentAt: '', parentId: 'c1' }, 'c1'],
  ])('%s sends parentId %s', (_name, target, parentId) => {
    // Answering reply r9 sends its parent c1, not r9 itself, so a reply always hangs under a
    // top-level comment.
    expect(replyParentId(target)).toBe(parentId);
  });
});
