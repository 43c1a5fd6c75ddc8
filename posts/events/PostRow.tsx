/*
 * Shows one post as a pressable row, with the cover on the left and the user, text, price and view
 * count on the right. Pressing it hands the post's id and status to the navigation hook. The
 * thumbnail size is worked out once per mounted row and also sets the height of the text column,
 * so the two columns end level.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Dimensions, Pressable, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import { PostUser } from '../card/PostUser';
import { usePostNavigation } from '../card/usePostNavigation';
import { formatCompactCount } from '../model/postFormat';
import { getPostFirstImageUrl } from '../model/postImages';
import { getOrderDeliveryPrefLabel } from '../model/postLabels';
import { PostPrice } from '../model/PostPrice';
import type { PostListItem } from '../model/postTypes';

/** Thumbnail size from the window width at start, taken once. */
export function postRowThumbSize(windowWidth: number) {
  // The height comes from the already rounded width: a window of 390 gives a width of 117, and
  // 134.55 rounds to a height of 135.
  const width = Math.round(windowWidth * 0.3);
  return { width, height: Math.round(width * 1.15) };
}

/**
 * Skips rendering while the post object is the same, so a changed post must arrive as a new object
 * to show.
 */
export const PostRow = memo(function PostRow({ post }: { post: PostListItem }) {
  // The initializer runs on the first render only; a later rotation or resize leaves the row's
  // size as it was.
  const [thumb] = useState(() => postRowThumbSize(Dimensions.get('window').width));
  const { openPostDetail } = usePostNavigation();
  // When this yields nothing, the icon box below takes the same size, so rows with and without a
  // cover line up.
  const cover = getPostFirstImageUrl(post.images);
  const school = post.school?.name;

  return (
    <Pressable
      accessibilityRole="button"
      testID="event.post.row"
      onPress={() => openPostDetail({ id: post.id, status: post.status })}
      className="flex-row gap-3 px-3 py-2"
    >
      {cover ? (
        <Image source={{ uri: cover }} contentFit="cover" style={{ ...thumb, borderRadius: 8 }} />
      ) : (
        <View className="items-center justify-center bg-surface" style={{ ...thumb, borderRadius: 8 }}>
          <Icon name="Image" size={24} color="muted" />
        </View>
      )}
      <View className="flex-1 justify-between" style={{ height: thumb.height }}>
        <View className="gap-1">
          <PostUser user={post.user} size="sm" />
          <AppText className="text-[14px]" numberOfLines={2}>
            {post.description}
          </AppText>
          <View className="flex-row items-center gap-2">
            {school ? (
              <AppText className="text-[12px] text-muted shrink" numberOfLines={1}>
                {school}
              </AppText>
            ) : null}
            <AppText className="text-[12px] text-muted">{getOrderDeliveryPrefLabel(post.deliveryPref)}</AppText>
          </View>
        </View>
        <View className="flex-row items-end justify-between">
          <PostPrice price={post.price} currency={post.currency} originalPrice={post.originalPrice} size="md" />
          <AppText className="text-[12px] text-muted">{`${formatCompactCount(post.numViews)}次浏览`}</AppText>
        </View>
      </View>
    </Pressable>
  );
});
