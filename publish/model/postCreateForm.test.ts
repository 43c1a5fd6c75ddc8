/*
 * Checks the publish form's validation rules at their limits, then the create and update bodies
 * built from a form. The validation table overrides one field of a valid form at a time, so an
 * error can be traced to that change. The request cases compare cents, optional fields and image
 * entries, and show where a create and an update treat empty values differently.
 */
import type { PersistedImage } from '@/interaction/imageFiles/imageFileTypes';

import {
  buildPostCreateRequest,
  buildPostUpdateRequest,
  POST_PUBLISH_FORM_DEFAULTS,
  type PostPublishForm,
  validatePostPublishForm,
} from './postCreateForm';

/**
 * Passes every rule as it stands; its empty `originalPrice` counts as not given.
 */
const valid: PostPublishForm = { description: '台灯', price: '12.5', originalPrice: '', deliveryPref: 'pickup', categoryIds: ['a'] };
const six = ['a', 'b', 'c', 'd', 'e', 'f'];

describe('postCreateForm', () => {
  // Each row holds a name, the fields to override and the exact errors expected. The emoji row
  // marks the length unit: one 😀 takes two UTF-16 units, so 2000 of them reach 4000 and still
  // pass.
  test.each<[string, Partial<PostPublishForm>, Record<string, string>]>([
    ['4000 characters', { description: 'a'.repeat(4000) }, {}],
    ['4000 UTF-16 units of emoji', { description: '😀'.repeat(2000) }, {}],
    ['4001 characters', { description: 'a'.repeat(4001) }, { description: '描述不能超过 4000 个字符' }],
    ['an empty description', { description: '' }, { description: '还需要描述才能发布哦～' }],
    ['999999.99', { price: '999999.99' }, {}],
    ['0', { price: '0' }, {}],
    ['1000000', { price: '1000000' }, { price: '价格不能超过 999,999.99' }],
    ['letters', { price: 'abc' }, { price: '价格不能超过 999,999.99' }],
    ['an empty price', { price: '' }, { price: '还需要价格才能发布哦～' }],
    ['an empty originalPrice', { originalPrice: '' }, {}],
    ['an absent originalPrice', { originalPrice: undefined }, {}],
    ['an originalPrice of 1000000', { originalPrice: '1000000' }, { originalPrice: '入手价不能超过 999,999.99' }],
    ['no category', { categoryIds: [] }, { categoryIds: '请选择至少一个分类' }],
    ['five categories', { categoryIds: six.slice(0, 5) }, {}],
    ['six categories', { categoryIds: six }, { categoryIds: '最多只能选择 5 个分类' }],
  ])('%s', (_case, change, errors) => {
    expect(validatePostPublishForm({ ...valid, ...change })).toEqual(errors);
  });

  it('reports every failing field at once, each with its first failing rule', () => {
    // The empty original price and the preset 'pickup' pass, so three of the default fields fail.
    // An empty price reports the missing price and not the limit as well.
    expect(validatePostPublishForm(POST_PUBLISH_FORM_DEFAULTS)).toEqual({
      description: '还需要描述才能发布哦～',
      price: '还需要价格才能发布哦～',
      categoryIds: '请选择至少一个分类',
    });
  });
});

const image = (id: string): PersistedImage => ({
  originalUri: `file:///a/${id}.jpg`,
  localUri: `file:///doc/uploads/post/${id}-compressed.webp`,
  clientImageId: id,
  mimeType: 'image/webp',
  sizeBytes: 100,
  width: 800,
  height: 600,
});

describe('request bodies', () => {
  it('a create converts amounts to cents, carries the currency and leaves out what is empty', () => {
    // 0.29 * 100 is slightly below 29 in floating point, so this amount would show a conversion
    // that truncates: it would give 28.
    expect(buildPostCreateRequest({ form: { ...valid, price: '0.29' }, currency: 'GBP', addressId: null, images: [image('c1')] })).toEqual({
      description: '台灯',
      price: 29,
      currency: 'GBP',
      deliveryPref: 'pickup',
      categoryIds: ['a'],
      images: [{ clientImageId: 'c1', mimeType: 'image/webp', sizeBytes: 100, width: 800, height: 600 }],
    });
    const full = buildPostCreateRequest({ form: { ...valid, originalPrice: '999999.99' }, currency: 'CAD', addressId: 'adr_1', images: [] });
    // '12.5' becomes 1250 cents and '999999.99', the highest price accepted, becomes 99,999,999.
    expect(full).toMatchObject({ price: 1250, originalPrice: 99_999_999, addressId: 'adr_1' });
  });

  it('an update sends originalPrice null and isSold false, no currency, and lists only what it has', () => {
    // With nothing to add, the body has no address, image or deletion entry, yet it still states
    // that there is no original price.
    const bare = buildPostUpdateRequest({ form: valid, addressId: undefined, newImages: [], deletedImageIds: [] });
    expect(bare).toEqual({ description: '台灯', price: 1250, originalPrice: null, deliveryPref: 'pickup', categoryIds: ['a'], isSold: false });
    const full = buildPostUpdateRequest({ form: { ...valid, originalPrice: '30' }, addressId: 'adr_1', newImages: [image('n1')], deletedImageIds: ['img_1'] });
    expect(full).toMatchObject({ originalPrice: 3000, addressId: 'adr_1', images: [expect.objectContaining({ clientImageId: 'n1' })], deletedImageIds: ['img_1'] });
  });
});
