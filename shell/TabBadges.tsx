/*
 * Each badge reads its own unread count through a hook and draws a dot only above zero, so the tab
 * specs can hold plain elements.
 */
import { useChatTotalUnreadCount } from '@/chat/useChatTotalUnreadCount';
import { useNotification } from '@/services/NotificationProvider';
import { TabBadgeDot } from '@/ui/glass/TabBadgeDot';

export function NotificationBadge() {
  const { unreadCount } = useNotification();
  return unreadCount > 0 ? <TabBadgeDot testID="tabs.notification.badge" /> : null;
}

export function ChatBadge() {
  const unread = useChatTotalUnreadCount();
  return unread > 0 ? <TabBadgeDot testID="tabs.chat.badge" /> : null;
}
