import { useCallback } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabRecyclerList } from '@/interaction/tabs';
import { PostItem } from '@/posts/card';
import { usePostUserFeed } from '@/posts/lists/usePostUserFeed';
import type { PostListItem } from '@/posts/model/postTypes';
import { LoadingEmpty, LoadingMore } from '@/ui/Loading';

import { ACCOUNT_EMPTY_TEXT, ACCOUNT_LIST_BOTTOM_CLEARANCE } from './PostedTabContent';

const keyOf = (post: PostListItem) => post.id;
const renderPost = ({ item }: { item: PostListItem }) => (
  <View className="p-1">
    <PostItem post={item} source="account" />
  </View>
);

/** The user's wishlist or history. */
export function GenericTabContent({ feedType }: { feedType: 'wishlist' | 'history' }) {
  const { data, isLoading, isLoadingMore, hasMore, loadMore, refresh } = usePostUserFeed(feedType);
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
      renderItem={renderPost}
      showsVerticalScrollIndicator={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onRefresh={refresh}
      ListEmptyComponent={<LoadingEmpty text={ACCOUNT_EMPTY_TEXT} hide={isLoading} fill={false} />}
      ListFooterComponent={<LoadingMore show={isLoadingMore} />}
      contentContainerStyle={{ paddingHorizontal: 4, paddingBottom: insets.bottom + ACCOUNT_LIST_BOTTOM_CLEARANCE }}
      testID={`account.list.${feedType}`}
    />
  );
}
