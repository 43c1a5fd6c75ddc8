/*
 * Draws one notification item as a pressable row and keeps no state of its own. Optional parts
 * depend on the item's fields: the comment and the picture are left out when their data is
 * missing, and a missing name is replaced. A press goes to the owner with the whole item.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import type { NotificationItem } from '@/session/apiTypes';
import { NotificationType } from '@/session/enums';
import { AppText } from '@/ui/AppText';
import { formatRelativeTime } from '@/ui/dateTime';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import { getNotificationLabel } from './notificationLabel';

/**
 * Used in the title when the name is missing or empty; the avatar takes '?' in the same case.
 */
export const NOTIFICATION_ANONYMOUS_NAME = '用户';

export type NotificationRowProps = {
  item: NotificationItem;
  /**
   * Without it a press does nothing. The row is memoized by shallow comparison, so a callback
   * created anew on each parent render makes the row render again too.
   */
  onPress?: (item: NotificationItem) => void;
};

/** One notification: who, what they did, the comment when there is one, when, and the post's picture. */
export const NotificationRow = memo(function NotificationRow({ item, onPress }: NotificationRowProps) {
  // Type and content must both fit: a wishlist with content gives false, as does a comment whose
  // content is '' or undefined.
  const showComment = item.type === NotificationType.POST_COMMENT && Boolean(item.content);
  return (
    <Pressable
      className="flex-row items-center p-3"
      onPress={() => onPress?.(item)}
      testID={`notification.row.${item.id}`}
      accessibilityRole="button"
    >
      <UserAvatar
        size="lg"
        userId={item.userId}
        avatarUrl={item.userAvatarUrl}
        username={item.userName || '?'}
        testID="notification.avatar"
      />
      <View className="ml-3 flex-1">
        <AppText weight="medium" className="text-[14px] text-foreground" numberOfLines={2}>
          {item.userName || NOTIFICATION_ANONYMOUS_NAME}
          <AppText weight="regular" className="text-[14px] text-foreground">
            {getNotificationLabel(item.type)}
          </AppText>
        </AppText>
        {showComment ? (
          <AppText className="mt-0.5 text-[13px] text-muted" numberOfLines={4} testID="notification.comment">
            {item.content}
          </AppText>
        ) : null}
        <AppText className="mt-1 text-[11px] text-muted">{formatRelativeTime(item.createdAt)}</AppText>
      </View>
      {item.imageUrl ? (
        <Image
          source={{ uri: item.imageUrl }}
          contentFit="cover"
          style={{ width: 48, height: 48, borderRadius: 8, marginLeft: 12 }}
          testID="notification.image"
        />
      ) : null}
    </Pressable>
  );
});
