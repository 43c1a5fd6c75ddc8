import { useCallback } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabRecyclerList } from '@/interaction/tabs';
import { PostItem } from '@/posts/card';
import type { PostListItem } from '@/posts/model/postTypes';
import { LoadingEmpty, LoadingMore } from '@/ui/Loading';

import { type UserFeedType, usePostOtherUserFeed } from '../operations/usePostOtherUserFeed';

export const USER_FEED_EMPTY_TEXT = '暂无内容';
const END_THRESHOLD = 0.5;

const keyOf = (post: PostListItem) => post.id;

const renderItem = ({ item }: { item: PostListItem }) => (
  <View className="p-1">
    <PostItem post={item} source="profile" />
  </View>
);

/** One tab of another user's profile: their posts or their wishlist, in two columns. */
export function UserFeedTabContent({ userId, feedType }: { userId: string; feedType: UserFeedType }) {
  const { data, isLoading, isLoadingMore, hasMore, loadMore, refresh } = usePostOtherUserFeed(userId, feedType);
  const insets = useSafeAreaInsets();
  const onEndReached = useCallback(() => {
    if (!isLoadingMore && hasMore) void loadMore();
  }, [isLoadingMore, hasMore, loadMore]);

  return (
    <TabRecyclerList
      data={data}
      masonry
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      onRefresh={refresh}
      ListEmptyComponent={<LoadingEmpty text={USER_FEED_EMPTY_TEXT} hide={isLoading} fill={false} />}
      ListFooterComponent={<LoadingMore show={isLoadingMore} />}
      contentContainerStyle={{ paddingHorizontal: 4, paddingBottom: insets.bottom + 12 }}
      testID={`user.feed.${feedType}`}
    />
  );
}
