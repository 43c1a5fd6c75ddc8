import { useCallback, useMemo } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabRecyclerList } from '@/interaction/tabs';
import { PostItem } from '@/posts/card';
import { usePostUserFeed } from '@/posts/lists/usePostUserFeed';
import { PostDraftItem } from '@/publish/components/PostDraftItem';
import { PostUploadingItem } from '@/publish/components/PostUploadingItem';
import { usePostDraftList } from '@/publish/stores/usePostDraftStore';
import { usePostUploadList } from '@/publish/stores/usePostUploadStore';
import { LoadingEmpty, LoadingMore } from '@/ui/Loading';

import { buildPostedTabRows, type PostedTabItem, postedTabItemKey } from '../posted/postedTabRows';

export const ACCOUNT_EMPTY_TEXT = '暂无内容';
export const ACCOUNT_LIST_BOTTOM_CLEARANCE = 96;
const END_THRESHOLD = 0.5;

const renderRow = ({ item }: { item: PostedTabItem }) => (
  <View className="p-1">
    {item.type === 'uploading' ? (
      <PostUploadingItem item={item.data} />
    ) : item.type === 'draft' ? (
      <PostDraftItem draft={item.data} />
    ) : (
      <PostItem post={item.data} source="account" />
    )}
  </View>
);

/** The user's running uploads, drafts and posts in one list. */
export function PostedTabContent() {
  const { data: posts, isLoading, isLoadingMore, hasMore, loadMore, refresh } = usePostUserFeed('posted');
  const { data: drafts } = usePostDraftList();
  const { data: uploads } = usePostUploadList();
  const insets = useSafeAreaInsets();
  const rows = useMemo(() => buildPostedTabRows(uploads, drafts, posts), [uploads, drafts, posts]);
  const onEndReached = useCallback(() => {
    if (!isLoadingMore && hasMore) void loadMore();
  }, [isLoadingMore, hasMore, loadMore]);
  return (
    <TabRecyclerList
      data={rows}
      masonry
      numColumns={2}
      keyExtractor={postedTabItemKey}
      renderItem={renderRow}
      // New uploads or drafts redraw the visible rows.
      extraData={`${uploads.length}:${drafts.length}`}
      showsVerticalScrollIndicator={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      onRefresh={refresh}
      ListEmptyComponent={<LoadingEmpty text={ACCOUNT_EMPTY_TEXT} hide={isLoading} fill={false} />}
      ListFooterComponent={<LoadingMore show={isLoadingMore} />}
      contentContainerStyle={{ paddingHorizontal: 4, paddingBottom: insets.bottom + ACCOUNT_LIST_BOTTOM_CLEARANCE }}
      testID="account.list.posted"
    />
  );
}
