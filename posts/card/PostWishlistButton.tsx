/*
 * Shows whether a post is wishlisted and how many times, and toggles it on a press. What is drawn
 * comes from the override store when it has an entry for this post, otherwise from the post
 * itself.
 */
import { memo } from 'react';
import { type GestureResponderEvent, Pressable } from 'react-native';

import { AppText } from '@/ui/AppText';

import { SeedBloomIcon } from '../lists/SeedBloomIcon';
import { usePostWishlistToggle } from '../lists/usePostToggles';
import type { PostListItem } from '../model/postTypes';
import { usePostWishlistStore } from '../stores/usePostOverrideStores';

/** A card's wishlist button; a tap redraws only this button, not the card around it. */
export const PostWishlistButton = memo(function PostWishlistButton({ post }: { post: PostListItem }) {
  const { toggle } = usePostWishlistToggle();
  // Selects this post's entry alone, so an override for another post does not redraw this button.
  const override = usePostWishlistStore((s) => s.overrides[post.id]);
  // An override replaces flag and count together; a missing flag on the post counts as not
  // wishlisted.
  const isWishlisted = override ? override.isWishlisted : post.isWishlisted === true;
  const numWishlists = override ? override.numWishlists : post.numWishlists;

  const onPress = (event: GestureResponderEvent) => {
    // Keeps the event from bubbling to the pressable card around the button.
    event.stopPropagation();
    toggle(post.id, post.isWishlisted, post.numWishlists, post);
  };

  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={isWishlisted ? '取消种草' : '种草'}
      className="flex-row items-center gap-0.5"
      testID="post.card.wishlist"
    >
      <SeedBloomIcon size={14} isBloomed={isWishlisted} identity={post.id} />
      <AppText className="text-[11px] text-muted" testID="post.card.wishlistCount">
        {numWishlists}
      </AppText>
    </Pressable>
  );
});
