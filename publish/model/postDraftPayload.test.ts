import { buildPostUploadDraftPayload } from '@/posts/model/postDraft';

import { buildPostDraftPayload, deriveShareTitle } from './postDraftPayload';

const form = {
  description: '九成新台灯',
  price: '12.5',
  originalPrice: '',
  deliveryPref: '' as const,
  addressId: '',
  categoryIds: ['c1'],
  images: ['a'],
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
      images: ['a'],
      postId: null,
    });
  });

  it.each([
    ['abc', null],
    ['-5', null],
    ['  3元', '300'],
  ])('price %p gives %p', (price, cents) => {
    expect(buildPostDraftPayload({ ...form, price }).price).toBe(cents);
  });

  it('carries the image lists only when editing; the upload draft drops deleted ids', () => {
    const edit = { ...form, postId: 'p1', deletedImageIds: ['x'] };
    expect(buildPostDraftPayload(edit)).toMatchObject({ postId: 'p1', originalImages: [], deletedImageIds: ['x'] });
    expect(buildPostUploadDraftPayload(edit).deletedImageIds).toEqual([]);
    expect(buildPostUploadDraftPayload(form)).not.toHaveProperty('deletedImageIds');
  });
});

describe('deriveShareTitle', () => {
  it.each([
    [1250, 'CAD', '  台灯\n第二行', 'C$12.5 · 台灯'],
    [2000000, 'GBP', '', '£2.00万'],
    [100, 'USD', '\n下一行', 'US$1'],
  ])('%d %s %p → %p', (price, currency, description, title) => {
    expect(deriveShareTitle(price, currency, description)).toBe(title);
  });

  it('clamps to the maximum', () => {
    const title = deriveShareTitle(100, 'CAD', 'x'.repeat(100));
    expect(title).toHaveLength(60);
    expect(title.endsWith('…')).toBe(true);
  });
});
