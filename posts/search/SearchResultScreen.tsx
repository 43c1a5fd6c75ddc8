/*
 * Shows the posts found for the `q` route parameter as a two-column list under the search bar. The
 * parameter is normalised first, then an effect starts the search for it. `searchQuery` keeps the
 * last non-blank text, so pull to refresh, retry and the cards work with the same query. Without a
 * query no search starts, and the empty text shows instead of a spinner.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { PullRefresh, PullRefreshRecyclerList, usePullRefreshing } from '@/interaction/pullRefresh';
import { Loading, LoadingEmpty, LoadingError, LoadingMore } from '@/ui/Loading';

import { PostItem } from '../card';
import { usePostSearch } from '../lists/usePostSearch';
import { SearchLayout } from './SearchLayout';

/**
 * A parameter repeated in the URL arrives as an array, of which the first value counts; a missing
 * one becomes ''.
 */
const paramText = (value: string | string[] | undefined) => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));
/** A blank query searches nothing (the search trims it away), so it counts as none. */
const queryParam = (value: string | string[] | undefined) => {
  // Only the test trims: ' a ' comes back with its spaces, while three spaces become ''.
  const text = paramText(value);
  return text.trim() ? text : '';
};

export function SearchResultScreen() {
  const q = queryParam(useLocalSearchParams<{ q?: string | string[] }>().q);
  const { height } = useWindowDimensions();
  const { data, isLoading, isLoadingMore, isError, hasMore, hasSearched, trigger, loadMore } = usePostSearch();
  const [searchQuery, setSearchQuery] = useState(q);

  // Set during render, so the cards do not get the previous query first; the inequality stops the
  // re-render from looping. A blank q leaves the old value in place.
  if (q && q !== searchQuery) setSearchQuery(q);

  useEffect(() => {
    if (q) void trigger(q);
  }, [q, trigger]);

  // Null while there is no query, so a pull has no search to repeat.
  const research = useMemo(() => (searchQuery ? () => trigger(searchQuery) : null), [searchQuery, trigger]);
  const { refreshing, onRefresh } = usePullRefreshing(research);

  const onEndReached = useCallback(() => {
    if (hasMore && !isLoadingMore) loadMore();
  }, [hasMore, isLoadingMore, loadMore]);

  // The first render with a query comes before the effect has called `trigger`, and `hasSearched`
  // covers that gap. During a pull the list stays mounted, because the spinner would replace the
  // very control being pulled.
  const waiting = (isLoading || (q !== '' && !hasSearched)) && !refreshing;

  return (
    <SearchLayout initialQuery={q}>
      {waiting ? (
        <Loading />
      ) : (
        <PullRefresh onRefresh={onRefresh}>
          <PullRefreshRecyclerList
            testID="search.results"
            data={data}
            numColumns={2}
            masonry
            keyExtractor={(post) => post.id}
            renderItem={({ item }) => (
              <View style={styles.cell}>
                <PostItem post={item} source="search" searchQuery={searchQuery} />
              </View>
            )}
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
            onEndReachedThreshold={0.5}
            onEndReached={onEndReached}
            ListEmptyComponent={
              isError && !isLoading ? (
                <LoadingError refresh={() => void trigger(searchQuery)} absolute={false} className="min-h-[200px]" />
              ) : (
                <LoadingEmpty text="暂无内容" icon="Package" fill={false} hide={isLoading} />
              )
            }
            ListFooterComponent={<LoadingMore show={isLoadingMore} />}
            drawDistance={height}
          />
        </PullRefresh>
      )}
    </SearchLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 2, paddingBottom: 24 },
  cell: { padding: 2 },
});
