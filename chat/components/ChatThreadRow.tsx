/*
 * Draws one conversation as a swipeable row with a delete action behind it. A tap puts the
 * participant into a hand-over store and then navigates; a delete goes to the parent through
 * `onDelete`, and the row only tracks that it is running. Each row also registers a close handle
 * under its thread id, which together with `onSwipeableOpenStart` lets the parent close the other
 * rows. Since a row instance may be given another thread, everything it keeps locally is reset
 * when the id changes.
 */
import { router } from 'expo-router';
import { Spinner } from 'heroui-native';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { useUserImmediateStore } from '@/posts/stores/handOverStores';
import { PrivateView } from '@/services/PrivateView';
import { AppText } from '@/ui/AppText';
import { formatRelativeTime } from '@/ui/dateTime';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import type { ChatThread } from '../db/types';
import type { ChatSwipeHandle } from '../thread/ChatSwipeRegistry';

export const CHAT_THREAD_DELETE_WIDTH = 72;
/**
 * Half of the delete width: a row released beyond 36 of its 72 points settles open, otherwise it
 * springs back.
 */
export const CHAT_THREAD_OPEN_THRESHOLD = 36;
/**
 * The row moves one point for every two of the finger, so a slow drag needs about 72 points to
 * reach the threshold of 36.
 */
export const CHAT_THREAD_SWIPE_FRICTION = 2;
/**
 * Shown for a null as well as an empty last message, since the preview falls back with `||`.
 */
export const CHAT_THREAD_EMPTY_PREVIEW = '暂无消息';

/** The unread badge: the count, or "99+" above 99; none at 0. */
export function unreadBadgeText(count: number): string | null {
  // Negative counts are treated like 0.
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

export interface ChatThreadRowProps {
  thread: ChatThread;
  /**
   * A null handle takes the thread's entry out again.
   */
  registerSwipeable: (threadId: string, handle: ChatSwipeHandle | null) => void;
  onSwipeableOpenStart: (threadId: string) => void;
  /** Hides the conversation; fails when the server refuses. */
  onDelete: (threadId: string) => Promise<unknown>;
}

/** One conversation of the chat tab; swiped left it offers "删除". */
export const ChatThreadRow = memo(function ChatThreadRow({ thread, registerSwipeable, onSwipeableOpenStart, onDelete }: ChatThreadRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  // The ref blocks a second press at once, even before React has rendered again; the state beside
  // it drives the spinner and the disabled look. Both must change together.
  const deletingRef = useRef(false);
  const [deleting, setDeleting] = useState(false);
  const { id } = thread;

  // A recycled row shows another thread: its swipe starts closed, without animation, and under the new id.
  useEffect(() => {
    swipeable.current?.reset();
    deletingRef.current = false;
    setDeleting(false);
    // The handle reads the ref when it is called, so it does nothing if the swipeable is already
    // gone.
    registerSwipeable(id, { close: () => swipeable.current?.close() });
    // The cleanup still holds the old id: going from `t1` to `t2` removes `t1` before `t2` is
    // registered.
    return () => registerSwipeable(id, null);
  }, [id, registerSwipeable]);

  const open = () => {
    // Set before the push, so the participant's name and avatar are already in the store when the
    // next screen mounts.
    useUserImmediateStore.getState().setImmediateUser({
      id: thread.participantUserId,
      username: thread.participantUsername,
      avatarUrl: thread.participantAvatarUrl,
      isDeleted: thread.participantIsDeleted,
    });
    router.push({ pathname: '/chat/[userId]', params: { userId: thread.participantUserId, source: 'thread_list' } });
  };

  const remove = () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    // Only a failure is handled. After a success the button stays blocked, and it is up to the
    // parent to take the row away.
    onDelete(id).catch(() => {
      // The ref is null once the row has unmounted, and then there is nothing left to unlock or
      // close.
      if (swipeable.current === null) return;
      deletingRef.current = false;
      setDeleting(false);
      swipeable.current.close();
    });
  };

  const badge = unreadBadgeText(thread.unreadCount);
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={CHAT_THREAD_SWIPE_FRICTION}
      rightThreshold={CHAT_THREAD_OPEN_THRESHOLD}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => onSwipeableOpenStart(id)}
      renderRightActions={() => (
        <Pressable
          testID="chat.thread.delete"
          accessibilityRole="button"
          accessibilityState={{ disabled: deleting }}
          disabled={deleting}
          onPress={remove}
          className="items-center justify-center bg-danger"
          style={{ width: CHAT_THREAD_DELETE_WIDTH }}
        >
          {deleting ? <Spinner size="sm" color="#ffffff" /> : <AppText className="text-sm text-white">删除</AppText>}
        </Pressable>
      )}
    >
      <Pressable testID="chat.thread" accessibilityRole="button" onPress={open} className="flex-row items-center gap-3 bg-surface px-4 py-3">
        <UserAvatar userId={thread.participantUserId} avatarUrl={thread.participantAvatarUrl ?? undefined} username={thread.participantUsername} size="lg" />
        <View className="flex-1 gap-1">
          <AppText weight="medium" numberOfLines={1} className="text-base text-foreground">
            {thread.participantUsername}
          </AppText>
          <PrivateView>
            <AppText testID="chat.thread.preview" numberOfLines={1} className="text-sm text-muted">
              {thread.lastMessageText || CHAT_THREAD_EMPTY_PREVIEW}
            </AppText>
          </PrivateView>
        </View>
        <View className="items-end gap-1">
          <AppText className="text-xs text-muted">{formatRelativeTime(thread.lastMessageAt ?? undefined)}</AppText>
          {badge ? (
            <View testID="chat.thread.badge" className="min-w-[18px] items-center rounded-full bg-danger px-1.5">
              <AppText className="text-xs text-white">{badge}</AppText>
            </View>
          ) : null}
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
});
