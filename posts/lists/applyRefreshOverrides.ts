import type { PostListItem } from '../model/postTypes';
import { usePostBargainStore, usePostWishlistStore } from '../stores/usePostOverrideStores';

/** Lets each override follow the server's count while its flag agrees with the server's. */
export function applyRefreshOverrides(items: readonly PostListItem[]) {
  const wishlist = usePostWishlistStore.getState();
  const bargain = usePostBargainStore.getState();
  for (const post of items) {
    wishlist.refreshOverride(post.id, post.isWishlisted ?? null, post.numWishlists);
    bargain.refreshOverride(post.id, post.isBargained ?? null, post.numBargains ?? 0);
  }
}

export const warnPostListFailure = (error: unknown) => console.warn('[posts] list request failed:', error);
