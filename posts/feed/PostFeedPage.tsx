/*
 * Renders one post feed as a two-column masonry list with pull to refresh, paging and loading,
 * empty and failed states. The optional filters from the props become one query, and usePostFeed
 * turns that query into the rows and flags that drive the list. Pulling reloads and then returns
 * to the top, while nearing the end asks for the next page. The same query also decides whether
 * this page takes part in the first screen release.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { memo, type ReactElement, useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CARD_LIST_DRAW_DISTANCE } from '@/interaction/cardListDrawDistance';
import { PullRefresh, PullRefreshRecyclerList } from '@/interaction/pullRefresh';
import type { PostSort } from '@/session/enums';
import { useFirstScreenRelease } from '@/session/useFirstScreenRelease';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { TAB_BAR_CLEARANCE } from '@/ui/glass/glassGeometry';
import { LoadingEmpty, LoadingError, LoadingMore } from '@/ui/Loading';
import { useScrollTopOnToken } from '@/ui/useScrollTopOnToken';

import { PostItem } from '../card/PostItem';
import { FEED_ROUTE, isStartFeedQuery } from '../lists/postFeedRequest';
import { usePostFeed } from '../lists/usePostFeed';
import type { PostListItem } from '../model/postTypes';

export const FEED_EMPTY_TEXT = '暂无内容';
export const FEED_LOAD_FAILED_MESSAGE = '加载失败';
/**
 * Counted in visible list lengths, so loading more starts about half a screen before the last row.
 */
const FEED_END_THRESHOLD = 0.5;
// The masonry list gives its empty view no height of its own.
const FAILED_MIN_HEIGHT = 'min-h-[200px]';

export interface PostFeedPageProps {
  categoryId?: string;
  scrollResetToken: number;
  sort?: PostSort;
  schoolId?: string;
  ListHeaderComponent?: ReactElement | null;
}

const keyOf = (post: PostListItem) => post.id;

/**
 * memo compares props shallowly, so a ListHeaderComponent element built anew on each parent render
 * makes this page render again.
 */
export const PostFeedPage = memo(function PostFeedPage({ categoryId, scrollResetToken, sort, schoolId, ListHeaderComponent }: PostFeedPageProps) {
  // Unset or empty filters are left out rather than passed as undefined: with only a sort of
  // 'latest' the query is { sort: 'latest' }.
  const query = { ...(categoryId ? { categoryId } : {}), ...(sort ? { sort } : {}), ...(schoolId ? { schoolId } : {}) };
  const { data, isLoading, isLoadingMore, isError, hasMore, loadMore, refresh } = usePostFeed(query);
  const insets = useSafeAreaInsets();
  const dialog = useSimpleDialog();
  const list = useRef<FlashListRef<PostListItem>>(null);

  useScrollTopOnToken(list, scrollResetToken);

  useEffect(() => {
    if (isError) dialog.show(FEED_LOAD_FAILED_MESSAGE);
  }, [isError, dialog]);

  // The jump to the top waits for the reload, so the old rows don't move first. The list may have
  // unmounted during the wait, hence the optional call.
  const onRefresh = useCallback(async () => {
    await refresh();
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [refresh]);

  const onEndReached = useCallback(() => {
    if (hasMore) void loadMore();
  }, [hasMore, loadMore]);

  // The identity changes only with sort or categoryId, so other renders of the page don't hand the
  // list a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: PostListItem }) => (
      <View className="p-1">
        <PostItem post={item} source="feed" sort={sort} categoryId={categoryId} />
      </View>
    ),
    [sort, categoryId],
  );

  // A reload with rows on screen is not a first load, so the header and rows stay in place. Only
  // loading with no rows hides both the header and the empty view.
  const firstLoad = isLoading && data.length === 0;
  // The page a start opens on holds back the work the first screen does not need until its first answer shows.
  useFirstScreenRelease(isStartFeedQuery(query) ? FEED_ROUTE : null, !firstLoad);
  return (
    <PullRefresh refreshing={isLoading} onRefresh={onRefresh}>
      <PullRefreshRecyclerList
        ref={list}
        data={data}
        masonry
        drawDistance={CARD_LIST_DRAW_DISTANCE}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={firstLoad ? null : ListHeaderComponent}
        ListEmptyComponent={
          firstLoad ? null : isError ? (
            <LoadingError refresh={onRefresh} absolute={false} className={FAILED_MIN_HEIGHT} />
          ) : (
            <LoadingEmpty text={FEED_EMPTY_TEXT} icon="Package" fill={false} />
          )
        }
        ListFooterComponent={<LoadingMore show={isLoadingMore} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={FEED_END_THRESHOLD}
        contentContainerStyle={{ paddingHorizontal: 4, paddingBottom: insets.bottom + TAB_BAR_CLEARANCE }}
        showsVerticalScrollIndicator={false}
        maintainVisibleContentPosition={{ disabled: true }}
        testID="feed.list"
      />
    </PullRefresh>
  );
});
