/*
 * Checks the card's pure rules, the hero token counter, the fallback binding and the detail route
 * parameters. The cases call the functions directly, without drawing a component.
 */
import { getPostCardBadge, isPostHeroEnabled, isPostUploadFailed } from './postCardModel';
import { lookUpSharedElement, nextSharedElementToken, SHARED_ELEMENT_SUBSTITUTE } from './sharedElement';
import { buildPostDetailParams } from './usePostNavigation';

describe('badge order', () => {
  // The rows remove the strongest condition step by step: the first meets all three and must show
  // the failed upload, the second drops that and must show hidden.
  test.each([
    ['own imageless hidden and sold', true, 'hidden', true, '上传失败'],
    ['hidden and sold', false, 'hidden', true, '已隐藏'],
    ['sold', false, 'published', true, '已售出'],
    ['hidden', false, 'hidden', false, '已隐藏'],
    ['plain', false, 'published', false, null],
  ] as const)('%s', (_name, uploadFailed, status, isSold, badge) => {
    expect(getPostCardBadge({ status, isSold }, uploadFailed)).toBe(badge);
  });

  // Only the viewer's own post without an image counts as failed. The last row covers a signed-out
  // viewer, whose null id must not match.
  test.each([
    [null, 'me', 'me', true],
    [null, 'seller', 'me', false],
    ['https://img/1.webp', 'me', 'me', false],
    [null, 'seller', null, false],
  ])('upload failed for image %s, seller %s, viewer %s: %s', (url, seller, viewer, failed) => {
    expect(isPostUploadFailed(url, seller, viewer)).toBe(failed);
  });
});

// The first row meets every condition; each later row breaks exactly one of them.
test.each([
  [true, 'u', false, true],
  [true, 'u', true, false],
  [true, null, false, false],
  [false, 'u', false, false],
])('hero enabled with module %s, image %s, loading %s: %s', (available, url, loading, enabled) => {
  expect(isPostHeroEnabled(available, url, loading)).toBe(enabled);
});

it('numbers hero tokens from one counter for the run', () => {
  const first = nextSharedElementToken('p1');
  // The counter is shared by the module, so the test reads the first number instead of expecting
  // 1. If it is 4, the next tokens must be p1#5 and p9#6: another post does not restart the count.
  const [, n] = first.split('#');
  expect(first).toMatch(/^p1#\d+$/);
  expect(nextSharedElementToken('p1')).toBe(`p1#${Number(n) + 1}`);
  expect(nextSharedElementToken('p9')).toBe(`p9#${Number(n) + 2}`);
});

describe('native binding', () => {
  const view = jest.fn(() => () => null);
  // The value 1 is truthy but still refused, because support must be exactly true.
  test.each([
    ['absent', null],
    ['unsupported', { isSupported: false }],
    ['truthy but not true', { isSupported: 1 }],
  ])('falls back when the module is %s', (_name, found) => {
    const binding = lookUpSharedElement(() => found, view);
    expect(binding).toMatchObject({ isAvailable: false, module: SHARED_ELEMENT_SUBSTITUTE, Screen: null });
  });

  it('falls back when looking the module up throws', () => {
    expect(lookUpSharedElement(() => { throw new Error('no'); }, view).isAvailable).toBe(false);
  });

  it('substitute does nothing and dismisses as false', async () => {
    await expect(SHARED_ELEMENT_SUBSTITUTE.dismiss('p#1')).resolves.toBe(false);
    await expect(SHARED_ELEMENT_SUBSTITUTE.release('p#1')).resolves.toBeUndefined();
  });
});

// Empty strings are dropped like absent values, so the third row loses its search text and keeps
// the rest.
test.each([
  [{ id: 'p1' }, { id: 'p1' }],
  [{ id: 'p1', source: '', hero: '' }, { id: 'p1' }],
  [
    { id: 'p1', source: 'feed', hero: 'p1#3', sourceSort: 'latest', sourceCategoryId: 'c2', sourceSearchQuery: '' },
    { id: 'p1', source: 'feed', hero: 'p1#3', sourceSort: 'latest', sourceCategoryId: 'c2' },
  ],
])('detail params %#', (input, params) => {
  expect(buildPostDetailParams(input)).toEqual(params);
});
