/*
 * Lays out the top bar of a conversation and routes its taps: the back icon, the peer's name with
 * a badge for a deleted account, and the button for the thread's orders. It keeps no state; the
 * parent supplies the values and can learn the bar's measured height.
 */
import { router } from 'expo-router';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/AppText';
import { BackIcon } from '@/ui/Header';
import { Icon } from '@/ui/Icon';

export interface ChatHeaderProps {
  title: string;
  userId: string;
  /**
   * While null, the orders button is disabled, announced as disabled and dimmed to 0.4, because
   * its route needs a thread id.
   */
  threadId: string | null;
  isUserDeleted: boolean;
  /**
   * Receives the whole height, including the safe-area padding, since that padding belongs to the
   * measured view. A top inset of 47 adds 55 points above the row. It is called again when the
   * layout changes.
   */
  onLayoutHeight?: (height: number) => void;
}

/** The conversation's header: back, the peer's name (to their profile) and the thread's orders. */
export function ChatHeader({ title, userId, threadId, isUserDeleted, onLayoutHeight }: ChatHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="chat.header"
      className="flex-row items-center gap-2 border-b border-separator bg-background px-4 pb-2"
      style={{ paddingTop: insets.top + 8 }}
      onLayout={(event) => onLayoutHeight?.(event.nativeEvent.layout.height)}
    >
      <BackIcon />
      <Pressable
        testID="chat.header.peer"
        accessibilityRole="button"
        className="flex-1 flex-row items-center gap-2"
        onPress={() => router.push({ pathname: '/user/[id]', params: { id: userId, source: 'chat' } })}
      >
        {isUserDeleted ? (
          <View testID="chat.header.deleted" className="rounded bg-surface-secondary px-1.5 py-0.5">
            <AppText className="text-xs text-muted">已注销</AppText>
          </View>
        ) : null}
        <AppText testID="chat.thread.peer" weight="semibold" numberOfLines={1} className="shrink text-base text-foreground">
          {title}
        </AppText>
      </Pressable>
      <Pressable
        testID="chat.header.order"
        accessibilityRole="button"
        accessibilityState={{ disabled: threadId === null }}
        disabled={threadId === null}
        hitSlop={8}
        onPress={() => {
          // Narrows the id from string or null to the string the route parameters need.
          if (threadId) router.push({ pathname: '/chat/[userId]/order', params: { userId, threadId } });
        }}
        style={threadId === null ? { opacity: 0.4 } : undefined}
      >
        <Icon name="LayoutDashboard" size={24} color="foreground" />
      </Pressable>
    </View>
  );
}
