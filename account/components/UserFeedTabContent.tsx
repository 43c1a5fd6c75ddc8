/*
 * Shows another user's posts or wishlist with the feed hook of this folder, which keeps its list
 * per use and not in the post stores. The same hook result supplies both the rows and the paging
 * state.
 */
import { View } from 'react-native';

import { TabMasonryFeed } from '@/interaction/tabs';
import { PostItem } from '@/posts/card';
import type { PostListItem } from '@/posts/model/postTypes';

import { type UserFeedType, usePostOtherUserFeed } from '../operations/usePostOtherUserFeed';

export const USER_FEED_EMPTY_TEXT = '暂无内容';

const keyOf = (post: PostListItem) => post.id;

/**
 * The source `profile` tells these cards from those on the user's own account tabs, which pass
 * `account`.
 */
const renderItem = ({ item }: { item: PostListItem }) => (
  <View className="p-1">
    <PostItem post={item} source="profile" />
  </View>
);

/** One tab of another user's profile: their posts or their wishlist, in two columns. */
export function UserFeedTabContent({ userId, feedType }: { userId: string; feedType: UserFeedType }) {
  const feed = usePostOtherUserFeed(userId, feedType);
  return (
    <TabMasonryFeed
      data={feed.data}
      feed={feed}
      keyExtractor={keyOf}
      renderItem={renderItem}
      emptyText={USER_FEED_EMPTY_TEXT}
      bottomClearance={12}
      testID={`user.feed.${feedType}`}
    />
  );
}
