/*
 * Checks how form values become a saved draft and how a share title is put together. The draft
 * cases cover the conversion of price text to cents, blank choices turning into null, and image
 * lists that appear once a post id is present. One case compares this payload with the upload
 * draft built from the same edit, which differs in its deleted ids.
 */
import type { PersistedImage } from '@/interaction/imageFiles/imageFileTypes';
import { buildPostUploadDraftPayload } from '@/posts/model/postDraft';

import { buildPostDraftPayload, deriveShareTitle } from './postDraftPayload';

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
 * Blank strings stand for choices not made yet, and the missing `postId` makes this a new post.
 */
const form = {
  description: '九成新台灯',
  price: '12.5',
  originalPrice: '',
  deliveryPref: '' as const,
  addressId: '',
  categoryIds: ['c1'],
  images: [photo],
};

describe('draft payload', () => {
  it('turns price texts into cents and empty choices into null', () => {
    expect(buildPostDraftPayload(form)).toEqual({
      description: '九成新台灯',
      price: '1250',
      originalPrice: null,
      deliveryPref: null,
      addressId: null,
      categoryIds: ['c1'],
      images: [photo],
      postId: null,
    });
  });

  // Leading spaces and text after the number are tolerated, so '  3元' gives 300 cents. '0' is a
  // real price and stays '0', whereas text without a usable number, or a negative one, gives null.
  it.each([
    ['12.5', '1250'],
    ['19.99', '1999'],
    ['0', '0'],
    ['', null],
    ['abc', null],
    ['7元', '700'],
    [' 3', '300'],
    ['  3元', '300'],
    ['-5', null],
  ])('price %p gives %p, the original price alike', (price, cents) => {
    expect(buildPostDraftPayload({ ...form, price, originalPrice: price })).toMatchObject({ price: cents, originalPrice: cents });
  });

  it('carries the image lists only when editing; the upload draft drops deleted ids', () => {
    const created = buildPostDraftPayload(form);
    expect(created).not.toHaveProperty('originalImages');
    expect(created).not.toHaveProperty('deletedImageIds');
    // A post id alone is enough for both lists to appear, empty when the form has none.
    expect(buildPostDraftPayload({ ...form, postId: 'p1' })).toMatchObject({ postId: 'p1', originalImages: [], deletedImageIds: [] });

    const kept = { id: 'img_1', url: 'https://cdn.example/1.webp', width: 10, height: 10, sortOrder: 0 };
    const edit = { ...form, postId: 'p1', originalImages: [kept], deletedImageIds: ['x', 'y'] };
    expect(buildPostDraftPayload(edit)).toMatchObject({ originalImages: [kept], deletedImageIds: ['x', 'y'] });
    // The same edit keeps its server images in the upload draft, but the deleted ids 'x' and 'y'
    // become an empty list.
    expect(buildPostUploadDraftPayload(edit)).toMatchObject({ originalImages: [kept], deletedImageIds: [] });
    expect(buildPostUploadDraftPayload(form)).not.toHaveProperty('deletedImageIds');
  });
});

describe('deriveShareTitle', () => {
  // 2,000,000 cents are 20,000 pounds, shown as 2.00万. When the first line is blank the title is
  // the price alone, even if later lines hold text.
  it.each([
    [1250, 'CAD', '  台灯\n第二行', 'C$12.5 · 台灯'],
    [2000000, 'GBP', '', '£2.00万'],
    [100, 'USD', '\n下一行', 'US$1'],
  ])('%d %s %p → %p', (price, currency, description, title) => {
    expect(deriveShareTitle(price, currency, description)).toBe(title);
  });

  it('clamps to the maximum', () => {
    const title = deriveShareTitle(100, 'CAD', 'x'.repeat(100));
    // The ellipsis counts towards the 60 characters.
    expect(title).toHaveLength(60);
    expect(title.endsWith('…')).toBe(true);
  });
});
