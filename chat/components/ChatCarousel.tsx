/*
 * Shows a conversation's posts as a horizontal, snapping strip of cards, in the reverse of the
 * order they are passed in. The target post id decides the start card: the list opens at its
 * index, and an effect repeats the jump through a scheduler when the start or the id sequence
 * changes. Scroll failures go back to that scheduler, while order steps stay inside the cards.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, FlatList, View } from 'react-native';

import type { ChatCarouselPost } from '@/session/apiTypes';

import ChatCarouselItemCustomer from './ChatCarouselItemCustomer';
import ChatCarouselItemSeller from './ChatCarouselItemSeller';
import { ChatCarouselJump, chatCarouselStartIndex } from './chatCarouselJump';

/**
 * Matches the literal height of 72 in the card frame; change both together or the cards stop
 * filling the bar.
 */
export const CAROUSEL_HEIGHT = 72;
export const CHAT_CAROUSEL_GAP = 12;

let windowWidth: number | null = null;
// Read once: the cards keep the width the app started with.
const cardWidth = () => (windowWidth ??= Dimensions.get('window').width);

export interface ChatCarouselProps {
  posts: readonly ChatCarouselPost[];
  currentUserId: string;
  threadId: string | null;
  participantUserDeleted: boolean;
  isBlocked: boolean;
  targetPostId?: string | null;
  onOrderAction: () => Promise<unknown>;
}

/** One card per post of the conversation, the seller's or the buyer's, in a bar that snaps card by card. */
export default function ChatCarousel({ posts, currentUserId, threadId, participantUserDeleted, isBlocked, targetPostId, onOrderAction }: ChatCarouselProps) {
  const width = cardWidth();
  // Card plus gap: a width of 390 gives 402, so index 2 starts at 804. The item wrapper,
  // getItemLayout and the snap interval have to agree on this value.
  const step = width + CHAT_CAROUSEL_GAP;
  const listRef = useRef<FlatList<ChatCarouselPost>>(null);
  const reversed = useMemo(() => [...posts].reverse(), [posts]);
  // A string compares by value, so new post objects with the same ids in the same order neither
  // rebuild the id array nor rerun the effect.
  const idSequence = reversed.map((post) => post.id).join('\n');
  // Splitting an empty string would yield one blank id, hence the explicit empty array. A null
  // start schedules no jump and the list begins at index 0.
  const start = chatCarouselStartIndex(
    useMemo(() => (idSequence === '' ? [] : idSequence.split('\n')), [idSequence]),
    targetPostId,
  );
  const [jumper] = useState(
    () =>
      new ChatCarouselJump(
        { request: (run) => requestAnimationFrame(run), cancel: (handle) => cancelAnimationFrame(handle) },
        { set: (run, ms) => setTimeout(run, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
      ),
  );

  // The jump callback is set before a jump is scheduled. The cleanup cancels a pending jump, so an
  // outdated index is not scrolled to after the posts change or the bar unmounts.
  useEffect(() => {
    jumper.setJump((index) => listRef.current?.scrollToIndex({ index, animated: false }));
    if (start !== null) jumper.schedule(start);
    return () => jumper.cancel();
  }, [jumper, start, idSequence]);

  if (reversed.length === 0) return null;
  return (
    <View style={{ height: CAROUSEL_HEIGHT, justifyContent: 'center' }} testID="chat.carousel">
      <FlatList
        ref={listRef}
        horizontal
        data={reversed}
        keyExtractor={(post) => post.id}
        initialScrollIndex={start ?? 0}
        getItemLayout={(_data, index) => ({ length: step, offset: index * step, index })}
        snapToInterval={step}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        // A conversation has a few posts: every card stays mounted, so its busy flag and sheet survive scrolling.
        removeClippedSubviews={false}
        initialNumToRender={reversed.length}
        windowSize={Math.max(21, reversed.length * 2 + 1)}
        onScrollToIndexFailed={({ index }) => jumper.failed(index)}
        renderItem={({ item }) => (
          <View style={{ width: step, paddingRight: CHAT_CAROUSEL_GAP }}>
            {item.userId === currentUserId ? (
              <ChatCarouselItemSeller post={item} participantUserDeleted={participantUserDeleted} onOrderAction={onOrderAction} width={width} />
            ) : (
              <ChatCarouselItemCustomer
                post={item}
                threadId={threadId}
                participantUserDeleted={participantUserDeleted}
                isBlocked={isBlocked}
                onOrderAction={onOrderAction}
                width={width}
              />
            )}
          </View>
        )}
      />
    </View>
  );
}
