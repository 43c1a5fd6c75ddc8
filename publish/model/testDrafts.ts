// A draft for tests: a new pickup post of one category, each field overridable.
import type { PostDraftPayload } from './postDraftPayload';

export const testDraft = (patch: Partial<PostDraftPayload> = {}): PostDraftPayload => ({
  description: '台灯',
  price: '1250',
  originalPrice: null,
  deliveryPref: 'pickup',
  addressId: null,
  categoryIds: ['cat_furniture'],
  images: [],
  postId: null,
  ...patch,
});
