/*
 * Merges three sources, running uploads, drafts and the posted feed, into one masonry list.
 * `buildPostedTabRows` tags each row with a type, and `renderRow` uses that tag to choose the
 * tile, the draft or the post card. Paging and loading state come from the posted feed alone;
 * uploads and drafts are read from their own stores.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import { TabMasonryFeed } from '@/interaction/tabs';
import { PostItem } from '@/posts/card';
import { usePostUserFeed } from '@/posts/lists/usePostUserFeed';
import { PostDraftItem } from '@/publish/components/PostDraftItem';
import { PostUploadingItem } from '@/publish/components/PostUploadingItem';
import { usePostDraftList } from '@/publish/stores/usePostDraftStore';
import { usePostUploadList } from '@/publish/stores/usePostUploadStore';

import { buildPostedTabRows, type PostedTabItem, postedTabItemKey } from '../posted/postedTabRows';

export const ACCOUNT_EMPTY_TEXT = '暂无内容';
/**
 * Shared with the wishlist and history tabs, so a change here moves the end of all three lists.
 */
export const ACCOUNT_LIST_BOTTOM_CLEARANCE = 96;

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
  const feed = usePostUserFeed('posted');
  const { data: drafts } = usePostDraftList();
  const { data: uploads } = usePostUploadList();
  // Memoized so that a redraw with the same uploads, drafts and posts keeps the same row array.
  const rows = useMemo(() => buildPostedTabRows(uploads, drafts, feed.data), [uploads, drafts, feed.data]);
  return (
    <TabMasonryFeed
      data={rows}
      feed={feed}
      keyExtractor={postedTabItemKey}
      renderItem={renderRow}
      // New uploads or drafts redraw the visible rows.
      extraData={`${uploads.length}:${drafts.length}`}
      emptyText={ACCOUNT_EMPTY_TEXT}
      bottomClearance={ACCOUNT_LIST_BOTTOM_CLEARANCE}
      testID="account.list.posted"
    />
  );
}
