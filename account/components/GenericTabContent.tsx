/*
 * Shows one of the signed-in user's own lists, wishlist or history, as a masonry feed of post
 * cards. The feed type picks the list in `usePostUserFeed` and ends the test id, so `history`
 * gives `account.list.history`. Empty text and bottom clearance are shared with the posted tab.
 */
import { View } from 'react-native';

import { TabMasonryFeed } from '@/interaction/tabs';
import { PostItem } from '@/posts/card';
import { usePostUserFeed } from '@/posts/lists/usePostUserFeed';
import type { PostListItem } from '@/posts/model/postTypes';

import { ACCOUNT_EMPTY_TEXT, ACCOUNT_LIST_BOTTOM_CLEARANCE } from './PostedTabContent';

/**
 * The key and row functions stand outside the component, so their identity stays the same on every
 * draw.
 */
const keyOf = (post: PostListItem) => post.id;
const renderPost = ({ item }: { item: PostListItem }) => (
  <View className="p-1">
    <PostItem post={item} source="account" />
  </View>
);

/** The user's wishlist or history. */
export function GenericTabContent({ feedType }: { feedType: 'wishlist' | 'history' }) {
  const feed = usePostUserFeed(feedType);
  return (
    <TabMasonryFeed
      data={feed.data}
      feed={feed}
      keyExtractor={keyOf}
      renderItem={renderPost}
      emptyText={ACCOUNT_EMPTY_TEXT}
      bottomClearance={ACCOUNT_LIST_BOTTOM_CLEARANCE}
      testID={`account.list.${feedType}`}
    />
  );
}
