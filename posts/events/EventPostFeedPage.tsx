/*
 * Renders one section's posts as a pull-to-refresh list that asks for further pages near its end.
 * The event id and category id choose the posts, a null category standing for the recommended
 * section. With no rows it shows nothing while loading, a retry after an error and an empty note
 * otherwise. A changed scroll token sends the list back to its top.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useRef } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PullRefresh, PullRefreshRecyclerList } from '@/interaction/pullRefresh';
import { LoadingEmpty, LoadingError, LoadingMore } from '@/ui/Loading';
import { useScrollTopOnToken } from '@/ui/useScrollTopOnToken';

import type { PostListItem } from '../model/postTypes';
import { PostRow } from './PostRow';
import { useEventPostList } from './useEventPostList';

// Room for the floating "卖闲置" button under the last row.
const FLOATING_BUTTON_CLEARANCE = 64;

export interface EventPostFeedPageProps {
  eventId: string;
  categoryId: string | null;
  scrollResetToken: number;
  onRefreshEvent?: () => Promise<unknown>;
}

/**
 * Kept at module level, so the list gets the same two functions on each render.
 */
const keyOf = (post: PostListItem) => post.id;
const renderRow = ({ item }: { item: PostListItem }) => <PostRow post={item} />;

/**
 * Memoized so that a parent render with equal props leaves the page alone, which depends on
 * onRefreshEvent keeping its identity.
 */
export const EventPostFeedPage = memo(function EventPostFeedPage({
  eventId,
  categoryId,
  scrollResetToken,
  onRefreshEvent,
}: EventPostFeedPageProps) {
  const { data, isLoading, isLoadingMore, isError, hasMore, refresh, loadMore } = useEventPostList(eventId, categoryId);
  const insets = useSafeAreaInsets();
  const list = useRef<FlashListRef<PostListItem>>(null);

  useScrollTopOnToken(list, scrollResetToken);

  // Reloads the posts and the event record side by side and resolves only when both are done.
  // Without onRefreshEvent the second entry is undefined, which Promise.all takes as finished.
  const onRefresh = useCallback(async () => {
    await Promise.all([refresh(), onRefreshEvent?.()]);
  }, [refresh, onRefreshEvent]);

  const onEndReached = useCallback(() => {
    if (hasMore) void loadMore();
  }, [hasMore, loadMore]);

  return (
    <PullRefresh refreshing={isLoading} onRefresh={onRefresh}>
      <PullRefreshRecyclerList
        ref={list}
        testID="event.list"
        data={data}
        keyExtractor={keyOf}
        renderItem={renderRow}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={
          isLoading ? null : isError ? (
            <LoadingError refresh={() => void refresh()} absolute={false} />
          ) : (
            <LoadingEmpty text="暂无内容" icon="Package" />
          )
        }
        ListFooterComponent={<LoadingMore show={isLoadingMore} />}
        contentContainerStyle={{ flexGrow: 1, paddingBottom: insets.bottom + FLOATING_BUTTON_CLEARANCE }}
        maintainVisibleContentPosition={{ disabled: true }}
      />
    </PullRefresh>
  );
});
