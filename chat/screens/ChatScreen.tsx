/*
 * Shows the conversation list from the chat store hook and hands each user action to an operation
 * hook. Focus and pull-to-refresh both run the same pull, reaching the end asks for the next page,
 * and a row's delete hides its thread. None of these results is used here: the list changes when
 * `useChatThreads` delivers new data.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PullRefresh, PullRefreshRecyclerList } from '@/interaction/pullRefresh';
import { GlassScreen } from '@/ui/glass/GlassLayers';
import { TAB_BAR_CLEARANCE } from '@/ui/glass/glassGeometry';
import { Header } from '@/ui/Header';
import { LoadingEmpty, LoadingMore } from '@/ui/Loading';

import { ChatThreadRow } from '../components/ChatThreadRow';
import type { ChatThread } from '../db/types';
import { useChatHideThread } from '../operations/useChatHideThread';
import { useChatLoadThreads } from '../operations/useChatLoadThreads';
import { useChatPull } from '../operations/useChatPull';
import { ChatSwipeRegistry } from '../thread/ChatSwipeRegistry';
import { useChatThreads } from '../useChatThreads';

export const CHAT_THREADS_EMPTY_TEXT = '暂无消息';
export const CHAT_THREADS_END_REACHED_THRESHOLD = 0.3;

const keyOf = (thread: ChatThread) => thread.id;

/** The chat tab: the visible conversations, newest first, pulled again whenever the tab is shown. */
export function ChatScreen() {
  const { data, nextCursor, isLoadingMore } = useChatThreads();
  const insets = useSafeAreaInsets();
  const { trigger: pull } = useChatPull();
  const { trigger: loadThreads } = useChatLoadThreads();
  const { trigger: hideThread } = useChatHideThread();
  // Created once through the state initializer, so all rows share one registry across redraws and
  // its record of swipeable rows is not lost.
  const [swipes] = useState(() => new ChatSwipeRegistry());

  // The callback is memoized because the focus effect runs again whenever it receives a new
  // function; an inline one would start a pull on each redraw.
  useFocusEffect(
    useCallback(() => {
      void pull();
    }, [pull]),
  );

  // The end can be reported again while a page is still on its way; the flag keeps that from
  // asking for the same cursor twice.
  const onEndReached = () => {
    // A null cursor too: after a restart the sync may not have paged the full list yet.
    if (!isLoadingMore) void loadThreads(nextCursor);
  };
  const renderItem = ({ item }: { item: ChatThread }) => (
    <ChatThreadRow thread={item} registerSwipeable={swipes.register} onSwipeableOpenStart={swipes.openStart} onDelete={hideThread} />
  );

  return (
    <GlassScreen className="bg-surface" testID="chat.list">
      <Header title="消息" size="lg" hideBackButton />
      <PullRefresh onRefresh={pull}>
        <PullRefreshRecyclerList
          data={data}
          keyExtractor={keyOf}
          renderItem={renderItem}
          showsVerticalScrollIndicator={false}
          onEndReached={onEndReached}
          onEndReachedThreshold={CHAT_THREADS_END_REACHED_THRESHOLD}
          ListFooterComponent={<LoadingMore show={isLoadingMore} />}
          ListEmptyComponent={<LoadingEmpty text={CHAT_THREADS_EMPTY_TEXT} icon="MessageCircle" />}
          contentContainerStyle={{ flexGrow: 1, paddingBottom: insets.bottom + TAB_BAR_CLEARANCE }}
        />
      </PullRefresh>
    </GlassScreen>
  );
}
