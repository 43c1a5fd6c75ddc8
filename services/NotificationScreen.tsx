/*
 * Draws the notification service's list with pull to refresh, loading of further pages and a
 * separate state for failure. The list and its flags come from the service's hook, and the screen
 * keeps no copy of them. Gaining focus marks everything read, a pull or the failure state's button
 * refreshes, and reaching the end asks for the next page. A row press tracks the event and passes
 * the post to the opener, along with the router and the dialog it may need.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { Separator } from 'heroui-native';
import { useCallback, useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PullRefresh, PullRefreshRecyclerList } from '@/interaction/pullRefresh';
import type { NotificationItem } from '@/session/apiTypes';
import { openPost, type PostOpenerUi } from '@/session/postOpener';
import { GlassScreen } from '@/ui/glass/GlassLayers';
import { TAB_BAR_CLEARANCE } from '@/ui/glass/glassGeometry';
import { Header } from '@/ui/Header';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { LoadingEmpty, LoadingError, LoadingMore } from '@/ui/Loading';

import { track } from './analytics';
import { NotificationRow } from './notifications/NotificationRow';
import { useNotification } from './NotificationProvider';

export const NOTIFICATION_EMPTY_TEXT = '暂无通知';
export const NOTIFICATION_END_REACHED_THRESHOLD = 0.3;

const keyOf = (item: NotificationItem) => item.id;
const RowSeparator = () => <Separator className="w-full" />;

/** Through the post navigation's opener, which refuses a post known to be gone with "商品不存在". */
function openNotificationPost(item: NotificationItem, ui: PostOpenerUi) {
  // A notification without a post is neither tracked nor opened.
  if (!item.postId) return;
  // Sent before the opener decides, so a press on a post that is then refused is counted too.
  track('notification_opened', { type: item.type, post_id: item.postId });
  openPost({ id: item.postId, source: 'notification' }, ui);
}

/** The notification tab: the service's list, marked read whenever the tab is shown. */
export function NotificationScreen() {
  const { data, hasMore, isLoadingMore, isError, markAllAsRead, refresh, loadMore } = useNotification();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const dialog = useSimpleDialog();
  // Keeps the same function between renders, so a change such as isLoadingMore does not give the
  // list a new renderItem. It is rebuilt only when the router or the dialog changes.
  const renderRow = useMemo(() => {
    const ui: PostOpenerUi = { push: (href) => router.push(href), showMessage: (text) => dialog.show(text) };
    const onPress = (item: NotificationItem) => openNotificationPost(item, ui);
    return function renderRow({ item }: { item: NotificationItem }) {
      return <NotificationRow item={item} onPress={onPress} />;
    };
  }, [router, dialog]);

  // The effect runs again whenever its callback changes while the tab is focused. Without
  // useCallback, every render would mark everything read again.
  useFocusEffect(
    useCallback(() => {
      void markAllAsRead();
    }, [markAllAsRead]),
  );

  const onEndReached = useCallback(() => {
    // The end can be reported repeatedly, even while a page is on its way; hasMore true with
    // isLoadingMore true asks for nothing.
    if (hasMore && !isLoadingMore) void loadMore();
  }, [hasMore, isLoadingMore, loadMore]);

  return (
    <GlassScreen className="bg-surface" testID="notification.screen">
      <Header title="通知" size="lg" hideBackButton />
      <PullRefresh onRefresh={refresh}>
        <PullRefreshRecyclerList
          data={data}
          keyExtractor={keyOf}
          renderItem={renderRow}
          ItemSeparatorComponent={RowSeparator}
          showsVerticalScrollIndicator={false}
          onEndReached={onEndReached}
          onEndReachedThreshold={NOTIFICATION_END_REACHED_THRESHOLD}
          ListFooterComponent={<LoadingMore show={isLoadingMore} />}
          ListEmptyComponent={
            isError ? (
              <LoadingError refresh={() => void refresh()} absolute={false} />
            ) : (
              <LoadingEmpty text={NOTIFICATION_EMPTY_TEXT} icon="Notification" />
            )
          }
          contentContainerStyle={{ flexGrow: 1, paddingBottom: insets.bottom + TAB_BAR_CLEARANCE }}
        />
      </PullRefresh>
    </GlassScreen>
  );
}
