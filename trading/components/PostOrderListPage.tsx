/*
 * Renders a paged, refreshable list of orders for whichever query the caller passes in. The list
 * hook supplies the rows and the loading functions, the pull gesture wraps `refresh`, and reaching
 * the end asks for the next page. Each row receives `catchUp` and calls it after a step, which is
 * how a change made in one row gets back to the list.
 */
import { Separator } from 'heroui-native';
import { useCallback } from 'react';

import { PullRefresh, PullRefreshRecyclerList, usePullRefreshing } from '@/interaction/pullRefresh';
import type { PostOrder } from '@/session/apiTypes';
import { LoadingEmpty, LoadingMore } from '@/ui/Loading';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { useScreenTransitionEnded } from '@/ui/useScreenTransitionEnd';

import { usePostOrderList } from '../operations/usePostOrderList';
import type { PostOrderRole } from '../postOrderActions';
import type { PostOrderListQuery } from '../postOrderListQuery';
import { PostOrderRow } from './PostOrderRow';

export const POST_ORDER_EMPTY_TEXT = '暂无订单';

/**
 * Defined outside the component, like the divider below, so their identity stays the same between
 * renders. A component type created during render would make React remount the separators.
 */
const keyOf = (order: PostOrder) => order.id;
const Divider = () => <Separator className="my-1" />;

export interface PostOrderListPageProps {
  title: string;
  list: PostOrderListQuery;
  /** The signed-in user's side of each row. */
  roleOf: (order: PostOrder) => PostOrderRole;
  showContact: boolean;
  variant?: 'primary' | 'secondary';
}

/** A page of orders with pull-to-refresh and further pages; the order screens differ only in what they list. */
export function PostOrderListPage({ title, list, roleOf, showContact, variant }: PostOrderListPageProps) {
  const { data, isLoading, isLoadingMore, hasMore, loadMore, refresh, catchUp } = usePostOrderList(list);
  const transitionEnded = useScreenTransitionEnded();
  const { refreshing: pulling, onRefresh } = usePullRefreshing(refresh);

  const onEndReached = useCallback(() => {
    // The end can be reported several times while a page is on its way, so both the flag and
    // `hasMore` are checked before asking for another.
    if (hasMore && !isLoadingMore) void loadMore();
  }, [hasMore, isLoadingMore, loadMore]);
  // The callback is rebuilt when one of its dependencies changes. A caller that passes a new
  // `roleOf` on each render defeats this and the row's `memo`.
  const renderRow = useCallback(
    // Keyed by order: a recycled cell must not carry one order's busy flag or open sheet to another.
    ({ item }: { item: PostOrder }) => (
      <PostOrderRow key={item.id} order={item} role={roleOf(item)} showContact={showContact} onOrderAction={catchUp} />
    ),
    [roleOf, showContact, catchUp],
  );

  // The page-wide loading state also covers the screen transition, but gives way to a pull: with
  // `isLoading` and `pulling` both true it is false, so the list under the finger stays.
  return (
    <UserSettingsLayout title={title} variant={variant} contentScrollable={false} isLoading={(!transitionEnded || isLoading) && !pulling}>
      <PullRefresh onRefresh={onRefresh}>
        <PullRefreshRecyclerList
          testID="order.list"
          data={data}
          keyExtractor={keyOf}
          renderItem={renderRow}
          ItemSeparatorComponent={Divider}
          showsVerticalScrollIndicator={false}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.3}
          ListFooterComponent={<LoadingMore show={isLoadingMore} />}
          ListEmptyComponent={<LoadingEmpty text={POST_ORDER_EMPTY_TEXT} icon="Package" />}
          contentContainerStyle={{ flexGrow: 1 }}
        />
      </PullRefresh>
    </UserSettingsLayout>
  );
}
