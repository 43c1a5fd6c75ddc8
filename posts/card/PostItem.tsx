/*
 * Draws one post as a pressable card and decides where a press leads. When the photo is ready,
 * touching the card arms a hero token ahead of the press itself. The press then sends a failed
 * upload to the publish route, stops at a post the guard rejects, or stores the post and opens its
 * detail with that same token. The token waits in a ref between the two handlers, while the
 * photo's loading state, reported by PostCardImage, decides whether a hero is used at all.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useUserStore } from '@/session/useUserStore';
import { AppText } from '@/ui/AppText';

import { PostDistanceLabel } from '../model/PostDistanceLabel';
import { getPostFirstImageUrl, getPostHeroId, getPostTileAspectRatio } from '../model/postImages';
import { PostPrice } from '../model/PostPrice';
import type { PostListItem } from '../model/postTypes';
import { usePostImmediateStore } from '../stores/handOverStores';
import { isPostUnavailable } from '../stores/postUnavailable';
import { nextLoadingFor, PostCardImage } from './PostCardImage';
import { PostWishlistButton } from './PostWishlistButton';
import { getPostCardBadge, isPostHeroEnabled, isPostUploadFailed } from './postCardModel';
import { isSharedElementAvailable, nextSharedElementToken, SharedElement, SharedElementNode } from './sharedElement';
import { usePostNavigation } from './usePostNavigation';
import { PostUser } from './PostUser';

export interface PostItemProps {
  post: PostListItem;
  source?: string;
  searchQuery?: string;
  sort?: string;
  categoryId?: string;
}

const CARD_RADIUS = 4;
const styles = StyleSheet.create({ rounded: { borderRadius: CARD_RADIUS } });

export const PostItem = memo(function PostItem({ post, source, searchQuery, sort, categoryId }: PostItemProps) {
  const router = useRouter();
  const { openPostDetail, guardPost } = usePostNavigation();
  // Selecting just the id keeps other changes to the stored user from redrawing the card.
  const viewerId = useUserStore((s) => s.user?.id);

  const imageUrl = getPostFirstImageUrl(post.images);
  // The ratio comes from the image data, so the photo's box has its height before the file has
  // loaded.
  const ratio = getPostTileAspectRatio(post.images);
  // The flag is stored with the URL it belongs to, so a card reused for another post can tell that
  // the held value is stale. A post without an image starts as not loading.
  const [loadingFor, setLoadingFor] = useState<{ url: string | null; loading: boolean }>({ url: imageUrl, loading: Boolean(imageUrl) });
  // A new URL starts loading again; adjusted while drawing so the flag never lags a frame.
  if (loadingFor.url !== imageUrl) setLoadingFor({ url: imageUrl, loading: Boolean(imageUrl) });
  // The pass that notices a new URL still holds the old state, so the value is worked out here as
  // well: held { url: 'a', loading: false } with imageUrl 'b' gives true, not the finished state
  // of 'a'.
  const imageLoading = loadingFor.url === imageUrl ? loadingFor.loading : Boolean(imageUrl);
  // Only the hero transition reads the flag here: without the module a load redraws the photo's box alone.
  const onImageLoading = useCallback((url: string | null, loading: boolean) => {
    // The updater form receives the latest state, which lets the callback have no dependencies and
    // keep one identity for PostCardImage.
    if (isSharedElementAvailable) setLoadingFor((held) => nextLoadingFor(held, url, loading));
  }, []);
  // Token armed by the touch and not yet used by a press. It is a ref because nothing drawn
  // depends on it.
  const armed = useRef<string | null>(null);

  const uploadFailed = isPostUploadFailed(imageUrl, post.user.id, viewerId);
  const badge = getPostCardBadge(post, uploadFailed);
  const heroEnabled = isPostHeroEnabled(isSharedElementAvailable, imageUrl, imageLoading);
  const groupId = getPostHeroId(post.id);

  const onPressIn = () => {
    // These presses will not open a detail with a hero, so nothing is armed for them. Status is
    // not passed here, while the guard in onPress gets it, so a post can be armed now and still be
    // rejected later.
    if (!heroEnabled || uploadFailed || isPostUnavailable(post.id)) return;
    const token = nextSharedElementToken(post.id);
    armed.current = token;
    SharedElement.arm(groupId, token);
  };

  const onPress = () => {
    // Checked before the guard: the viewer's own post without an image goes to publishing with its
    // id and never reaches the detail.
    if (uploadFailed) {
      router.push({ pathname: '/publish', params: { postId: post.id } });
      return;
    }
    if (!guardPost(post.id, post.status)) {
      // The touch may already have armed a token, and no detail will open to use it, so it is
      // given back here.
      if (armed.current) void SharedElement.release(armed.current);
      armed.current = null;
      return;
    }
    let hero: string | undefined;
    if (heroEnabled) {
      // Normally reuses the token from the touch. If the photo finished loading between touch and
      // press, none was armed and a fresh one is made, so the route always carries the token that
      // was armed last.
      hero = armed.current ?? nextSharedElementToken(post.id);
      armed.current = null;
      SharedElement.arm(groupId, hero);
    }
    // Stored before navigation starts, so the post is already there for whatever the new route
    // draws first.
    usePostImmediateStore.getState().setImmediatePost(post);
    openPostDetail({
      id: post.id,
      source,
      status: post.status,
      hero,
      sourceSearchQuery: searchQuery,
      sourceSort: sort,
      sourceCategoryId: categoryId,
    });
  };

  // Module availability is left out on purpose of this flag: without the module SharedElementNode
  // draws a plain View and ignores it.
  const nodeEnabled = Boolean(imageUrl) && !imageLoading;
  return (
    <Pressable
      testID="post.card"
      unstable_pressDelay={60}
      onPressIn={onPressIn}
      onPress={onPress}
      className="w-full overflow-hidden"
      style={styles.rounded}
    >
      <View className="w-full">
        <SharedElementNode groupId={groupId} heroRole="source" part="card" cornerRadius={CARD_RADIUS} enabled={nodeEnabled} className="w-full">
          <View className="w-full overflow-hidden bg-surface" style={styles.rounded}>
            <SharedElementNode
              groupId={groupId}
              heroRole="source"
              part="image"
              cornerRadius={CARD_RADIUS}
              enabled={nodeEnabled}
              style={{ width: '100%', aspectRatio: ratio }}
            >
              <PostCardImage postId={post.id} imageUrl={imageUrl} onLoadingChange={onImageLoading} />
            </SharedElementNode>
            <View className="gap-1.5 p-2">
              <AppText numberOfLines={2} className="text-[13px] text-foreground">
                {post.description}
              </AppText>
              <View className="flex-row items-center justify-between">
                <PostPrice price={post.price} currency={post.currency} originalPrice={post.originalPrice} size="md" />
                {post.distance != null ? <PostDistanceLabel distance={post.distance} /> : null}
              </View>
              <View className="flex-row items-center">
                {/* A recycled card would fade the seller's initial in again at every reuse. */}
                <PostUser user={post.user} size="sm" className="flex-1" avatarFadeIn={false} />
                <PostWishlistButton post={post} />
              </View>
            </View>
          </View>
        </SharedElementNode>
        {badge ? (
          <View pointerEvents="none" className="absolute right-2 top-2 rounded-full bg-black/60 px-2 py-0.5">
            <AppText weight="medium" className="text-[10px] text-white" testID="post.card.badge">
              {badge}
            </AppText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});
