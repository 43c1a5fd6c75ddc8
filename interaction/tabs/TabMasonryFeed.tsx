/*
 * Draws a paged feed as a two-column masonry list inside a tab page. The feed state and the rows
 * come from the caller, and scrolling, header room and refresh registration are left to the tab
 * list underneath. Nearing the end asks the feed for its next page, and the loading flags choose
 * what the empty and footer slots show.
 */
import type { FlashListProps } from '@shopify/flash-list';
import { useCallback } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingEmpty, LoadingMore } from '@/ui/Loading';

import { CARD_LIST_DRAW_DISTANCE } from '../cardListDrawDistance';
import { TabRecyclerList } from './TabRecyclerList';

/** What a cursor-paged list hook hands a tab's list. */
export interface TabFeedState {
  /**
   * Hides the empty text, so a first load isn't shown as an empty result.
   */
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  loadMore: () => unknown;
  /**
   * Not tied to a control on the list: it is passed down as onRefresh and registered under the
   * tab's name for the container to run.
   */
  refresh: () => unknown;
}

export interface TabMasonryFeedProps<T> {
  data: T[];
  feed: TabFeedState;
  keyExtractor: (item: T) => string;
  renderItem: FlashListProps<T>['renderItem'];
  /**
   * FlashList redraws its rows when this changes, so pass here any state renderItem reads from
   * outside the items.
   */
  extraData?: unknown;
  emptyText: string;
  /** Room under the last row, above the bottom inset. */
  bottomClearance: number;
  testID: string;
}

/** A tab's two-column masonry list that pages on near its end and shows the empty and loading footers. */
export function TabMasonryFeed<T>({ data, feed, keyExtractor, renderItem, extraData, emptyText, bottomClearance, testID }: TabMasonryFeedProps<T>) {
  const { isLoading, isLoadingMore, hasMore, loadMore, refresh } = feed;
  // The bottom inset is added to the caller's clearance: an inset of 34 with a clearance of 16
  // pads the end by 50. No top padding is set, which leaves the tab list's own header room in
  // place.
  const insets = useSafeAreaInsets();
  const onEndReached = useCallback(() => {
    // The end can be reached again while a page is still loading, so a load in progress or an
    // exhausted feed asks for nothing.
    if (!isLoadingMore && hasMore) void loadMore();
  }, [isLoadingMore, hasMore, loadMore]);
  return (
    <TabRecyclerList
      data={data}
      masonry
      drawDistance={CARD_LIST_DRAW_DISTANCE}
      numColumns={2}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      extraData={extraData}
      showsVerticalScrollIndicator={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onRefresh={refresh}
      ListEmptyComponent={<LoadingEmpty text={emptyText} hide={isLoading} fill={false} />}
      ListFooterComponent={<LoadingMore show={isLoadingMore} />}
      contentContainerStyle={{ paddingHorizontal: 4, paddingBottom: insets.bottom + bottomClearance }}
      testID={testID}
    />
  );
}
