/*
 * Checks the pure helpers of this folder with tables of inputs and expected results, most rows
 * sitting on or next to a limit. Posts come from `makePost`, images from a small local builder,
 * and nothing is rendered or mocked. Several cases use `toBe` on lists or objects on purpose,
 * since returning the same reference is part of what the helpers promise.
 */
import { encodeQuery } from '@/session/query';

import { currencyForCountryCode, currencySymbol } from './currency';
import { dedupePostsById, getPostListQueryKey, sanitizeListedFeedPosts, sanitizePublicFeedPosts } from './postFilters';
import { clampForMeta, formatCompactCount, formatDisplayPrice, getPostDistanceLabel, getPostShareUrl } from './postFormat';
import {
  clampPostTileAspectRatio,
  getPostDetailAspectRatio,
  getPostFirstImage,
  getPostHeroAnchorRect,
  getPostTileAspectRatio,
  isPostImageShownWhole,
} from './postImages';
import { getOrderDeliveryPrefLabel, getPostOrderStatusLabel } from './postLabels';
import {
  formatPostPriceInput,
  isPostImageSizeWithinLimit,
  isPostPriceWithinLimit,
  normalizePostPriceInput,
  POST_IMAGE_MAX_SIZE_BYTES,
  postPriceTextToCents,
} from './postLimits';
import { makePost } from './testPosts';

describe('price, distance and count texts', () => {
  // The limit is strict: 1000000 cents are exactly 10000 units and stay plain, while one cent more
  // switches to 万 and shows as "1.00万".
  it.each([
    [100, '1'],
    [1250, '12.5'],
    [1205, '12.05'],
    [1000000, '10000'],
    [1000001, '1.00万'],
    [2000000, '2.00万'],
    [1234567, '1.23万'],
  ])('formatDisplayPrice(%d) is %s', (cents, text) => {
    expect(formatDisplayPrice(cents)).toBe(text);
  });

  // The upper limits of the "<" labels are inclusive, so 100 and 101 fall on different sides.
  // Above 1000 the value is rounded to tenths: 1049 gives floor(10.49 + 0.5) = 10 and "1km", 1050
  // gives 11 and "1.1km".
  it.each([
    [100, '<100m'],
    [101, '<300m'],
    [300, '<300m'],
    [500, '<500m'],
    [1000, '<1km'],
    [1049, '1km'],
    [1050, '1.1km'],
    [1150, '1.2km'],
    [50000, '50km'],
    [50001, '>50km'],
    [100000, '>50km'],
    [100001, '>100km'],
  ])('getPostDistanceLabel(%d) is %s', (metres, text) => {
    expect(getPostDistanceLabel(metres)).toBe(text);
  });

  // Digits are cut, never rounded up: 9999 gives 99 tenths of a thousand and so "9.9k+", not
  // "10k+". A tenth of zero is left out, as in "1k+".
  it.each([
    [999, '999'],
    [999.9, '999'],
    [1000, '1k+'],
    [1234, '1.2k+'],
    [1999, '1.9k+'],
    [9999, '9.9k+'],
    [10000, '1w+'],
    [15000, '1.5w+'],
    [123456, '12.3w+'],
  ])('formatCompactCount(%d) is %s', (count, text) => {
    expect(formatCompactCount(count)).toBe(text);
  });
});

describe('filters', () => {
  const a = makePost({ id: 'a' });
  const b = makePost({ id: 'b' });

  // `toBe` compares references, so a copy with equal contents would fail here.
  it('returns the input list itself when nothing is dropped', () => {
    const list = [a, b];
    expect(sanitizePublicFeedPosts(list)).toBe(list);
    expect(sanitizeListedFeedPosts(list)).toBe(list);
    expect(dedupePostsById(list)).toBe(list);
  });

  // In the first list the sold "a" fails the test without being remembered, so `a2` is kept; the
  // last "a" is then dropped as a repeat of `a2`. The second list has no test to fail, so the
  // first "a" wins.
  it('keeps the first post of an id; a failing post does not reserve its id', () => {
    const soldA = makePost({ id: 'a', isSold: true });
    const a2 = makePost({ id: 'a', description: 'second' });
    expect(sanitizePublicFeedPosts([soldA, a2, b, a])).toEqual([a2, b]);
    expect(dedupePostsById([a, a2, b])).toEqual([a, b]);
  });

  // The sold row is the only one where the two filters differ; an unlisted status drops a post
  // from both.
  it.each([
    ['sold', { isSold: true }, false, true],
    ['hidden', { status: 'hidden' }, false, false],
    ['hidden and sold', { status: 'hidden', isSold: true }, false, false],
    ['banned', { status: 'banned' }, false, false],
    ['deleted', { status: 'deleted' }, false, false],
    ['draft', { status: 'draft' }, false, false],
  ] as const)('a %s post: public keeps %s, listed keeps %s', (_label, patch, inPublic, inListed) => {
    const post = makePost({ id: 'x', ...patch });
    // `a` always passes, so the length is 2 when the post under test stays and 1 when it is
    // dropped.
    expect(sanitizePublicFeedPosts([a, post])).toHaveLength(inPublic ? 2 : 1);
    expect(sanitizeListedFeedPosts([a, post])).toHaveLength(inListed ? 2 : 1);
  });
});

describe('getPostListQueryKey', () => {
  // A missing query returns early; the other two reach the encoder as an empty object, the last
  // one after losing its cursor.
  it.each([[undefined], [{}], [{ cursor: 'p2' }]])('gives the empty text for %p', (query) => {
    expect(getPostListQueryKey(query)).toBe('');
  });

  // Two queries that differ only in field order or cursor must share one key, or the pages of one
  // list would be cached apart.
  it('sorts the fields and equals the query string the client sends for the first page', () => {
    expect(getPostListQueryKey({ sort: 'latest', categoryId: 'c1' })).toBe('categoryId=c1&sort=latest');
    expect(getPostListQueryKey({ categoryId: 'c1', sort: 'latest', cursor: 'x' })).toBe('categoryId=c1&sort=latest');
    // Has no cursor, so key and encoder see the same fields, among them an undefined one and
    // characters that need escaping. Comparing with `encodeQuery` itself ties the key to the
    // client's encoding, whatever form that takes.
    const query = { q: '二手 自行车&锁', schoolId: undefined, categoryId: 'c/1' };
    expect(getPostListQueryKey(query)).toBe(encodeQuery(query));
  });
});

describe('images', () => {
  // The id and url are made from `sortOrder`, so images in one list need different orders to be
  // told apart.
  const img = (width: number | null, height: number | null, sortOrder = 0) => ({
    id: `i${sortOrder}`,
    url: `u${sortOrder}`,
    width,
    height,
    sortOrder,
  });

  // Covers a ratio above the range, one below it, one inside, both limits and three unusable
  // sizes. The last three get 5/6 for tile and detail yet are not "shown whole", because that
  // answer needs a real ratio.
  it.each([
    ['4000 × 3000', img(4000, 3000), 1, 4 / 3, false],
    ['1000 × 2000', img(1000, 2000), 0.75, 0.75, false],
    ['800 × 1000', img(800, 1000), 0.8, 0.8, true],
    ['750 × 1000', img(750, 1000), 0.75, 0.75, true],
    ['1000 × 1000', img(1000, 1000), 1, 1, true],
    ['no size', img(null, null), 5 / 6, 5 / 6, false],
    ['0 × 100', img(0, 100), 5 / 6, 5 / 6, false],
    ['negative', img(-4, 3), 5 / 6, 5 / 6, false],
  ])('a cover of %s: tile %d, detail %d, shown whole %s', (_label, cover, tile, detail, whole) => {
    expect(getPostTileAspectRatio([cover])).toBeCloseTo(tile);
    expect(getPostDetailAspectRatio([cover])).toBeCloseTo(detail);
    expect(isPostImageShownWhole([cover])).toBe(whole);
  });

  // The cover sits in the middle of the list, so neither taking the first element nor sorting in
  // place would pass.
  it('takes the lowest sortOrder as the cover without reordering the list', () => {
    const list = [img(100, 100, 3), img(400, 300, 1), img(100, 200, 2)];
    expect(getPostFirstImage(list)).toBe(list[1]);
    expect(list.map((i) => i.sortOrder)).toEqual([3, 1, 2]);
    expect(getPostFirstImage([])).toBeNull();
    expect(clampPostTileAspectRatio(null)).toBeCloseTo(5 / 6);
  });

  it('centres the tile image vertically in the carousel', () => {
    // The image is 400 / 0.8 = 500 high, which leaves 100 of the 600, half of it above.
    expect(getPostHeroAnchorRect(400, 600, 0.8)).toEqual({ left: 0, top: 50, width: 400, height: 500 });
  });
});

describe('labels and currency', () => {
  // "toString" exists on every plain object, so a lookup without the own-key test would not reach
  // the fallback.
  it('falls back to 未知 outside the tables, also for inherited names', () => {
    expect(getOrderDeliveryPrefLabel('ship_self_pay')).toBe('快递（到付）');
    expect(getPostOrderStatusLabel('cancelled')).toBe('交易关闭');
    expect(getOrderDeliveryPrefLabel('toString')).toBe('未知');
    expect(getPostOrderStatusLabel(undefined)).toBe('未知');
  });

  // Lower case is accepted, and empty, null or unlisted codes fall back to CAD. "constructor" is
  // upper-cased before the lookup, so it matches nothing.
  it.each([
    ['gb', 'GBP'],
    ['US', 'USD'],
    ['au', 'AUD'],
    ['FR', 'CAD'],
    ['', 'CAD'],
    [null, 'CAD'],
    ['constructor', 'CAD'],
  ])('currencyForCountryCode(%p) is %s', (code, currency) => {
    expect(currencyForCountryCode(code)).toBe(currency);
  });

  // Codes are looked up unchanged here, so the "toString" row depends on the own-key test.
  // Undefined means the default currency, while an unknown code gets the bare "$".
  it.each([
    ['GBP', '£'],
    ['USD', 'US$'],
    [undefined, 'C$'],
    ['EUR', '$'],
    ['toString', '$'],
  ])('currencySymbol(%p) is %s', (currency, symbol) => {
    expect(currencySymbol(currency)).toBe(symbol);
  });
});

describe('texts for meta and links', () => {
  // The ellipsis counts towards the limit: 159 characters and "…" make 160 again.
  it('keeps 160 characters and cuts 161 to 159 and an ellipsis', () => {
    expect(clampForMeta('a'.repeat(160))).toBe('a'.repeat(160));
    expect(clampForMeta('a'.repeat(161))).toBe(`${'a'.repeat(159)}…`);
    expect(clampForMeta('  two\n\tlines  here ')).toBe('two lines here');
  });

  it('never splits a surrogate pair at the cut', () => {
    // "😀" is two UTF-16 units; the cut after 4 units would fall inside the second emoji.
    const out = clampForMeta('ab😀😀cd', 6);
    // A limit of 6 leaves 5 units, and the fifth is the first half of the second emoji, so the cut
    // moves back to 4.
    expect(out).toBe('ab😀…');
    expect(out.isWellFormed()).toBe(true);
  });

  // A missing or empty base leaves a path that starts at the root.
  it('builds share URLs without trailing slashes', () => {
    expect(getPostShareUrl('s1', 'https://x.example///')).toBe('https://x.example/post/s1');
    expect(getPostShareUrl('s1')).toBe('/post/s1');
    expect(getPostShareUrl('s1', '')).toBe('/post/s1');
  });
});

describe('price input', () => {
  // "999999.99" is 99999999 cents, exactly the maximum. The 400 nines are read as Infinity, which
  // counts as no price, and "-5" does not match because the number must be unsigned.
  it.each([
    ['999999.99', true],
    ['1000000', false],
    ['abc', false],
    ['  12.5元', true],
    ['-5', false],
    ['.5', true],
    ['9'.repeat(400), false],
  ])('isPostPriceWithinLimit(%p) is %s', (text, within) => {
    expect(isPostPriceWithinLimit(text)).toBe(within);
  });

  // "0.015" is 1.5 cents and rounds up to 2. Null means that no number was found, which differs
  // from a price of 0.
  it.each([
    ['12.5', 1250],
    ['0.015', 2],
    ['-5', null],
    ['', null],
  ])('postPriceTextToCents(%p) is %p', (text, cents) => {
    expect(postPriceTextToCents(text)).toBe(cents);
  });

  // Only one trailing dot is dropped per call, so "12.." still ends in one.
  it('formats and normalises the input', () => {
    expect(formatPostPriceInput('abc')).toBe('0.00');
    expect(formatPostPriceInput('12.5')).toBe('12.50');
    expect(normalizePostPriceInput('12..')).toBe('12.');
    expect(normalizePostPriceInput('12.')).toBe('12');
  });

  // Both ends of the range are inclusive, and a fraction of a byte is refused even inside it.
  it.each([
    [0, false],
    [1, true],
    [POST_IMAGE_MAX_SIZE_BYTES, true],
    [POST_IMAGE_MAX_SIZE_BYTES + 1, false],
    [1.5, false],
  ])('isPostImageSizeWithinLimit(%d) is %s', (bytes, within) => {
    expect(isPostImageSizeWithinLimit(bytes)).toBe(within);
  });
});
