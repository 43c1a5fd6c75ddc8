// Post records for tests: complete, small, each field overridable.
import type { PostDetail, PostListItem } from './postTypes';

/**
 * The patch is spread last, so it wins over each default, even where it sets a field to undefined.
 * The id comes only from the patch and also feeds the description and the image's id and url.
 */
export function makePost(patch: Partial<PostListItem> & { id: string }): PostListItem {
  return {
    status: 'published',
    isSold: false,
    description: `商品 ${patch.id}`,
    price: 1000,
    originalPrice: null,
    currency: 'CAD',
    images: [{ id: `${patch.id}-img`, url: `https://img.test/${patch.id}.webp`, width: 800, height: 1000, sortOrder: 0 }],
    user: { id: 'seller', username: '卖家', avatarUrl: null },
    isWishlisted: false,
    numWishlists: 0,
    isBargained: false,
    numBargains: 0,
    deliveryPref: 'pickup',
    numViews: 0,
    ...patch,
  };
}

/**
 * The detail-only defaults come first, so a patch can replace them; `makePost` fills in the list
 * fields.
 */
export function makePostDetail(patch: Partial<PostDetail> & { id: string }): PostDetail {
  return { categories: [], createdAt: '2026-01-01T00:00:00.000Z', numOrders: 0, addressId: null, ...makePost(patch), ...patch };
}
