/*
 * Draws one blocked user as two separate press targets: the avatar and name open that user's
 * profile, and the button at the end hands the whole user back through `onUnblock`. The row sends
 * no request and keeps no state, so removing it after an unblock is up to the owner of the list.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import type { BlockedUser } from '../blocks/UserBlockList';

export interface BlockedUserRowProps {
  user: BlockedUser;
  /**
   * Gets the full user rather than the id, so the handler still has the username at hand.
   */
  onUnblock: (user: BlockedUser) => void;
}

export function BlockedUserRow({ user, onUnblock }: BlockedUserRowProps) {
  const router = useRouter();
  return (
    <View className="flex-row items-center py-3">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`查看${user.username}的个人主页`}
        onPress={() => router.push({ pathname: '/user/[id]', params: { id: user.id } })}
        className="flex-1 flex-row items-center"
      >
        <UserAvatar userId={user.id} avatarUrl={user.avatarUrl ?? undefined} username={user.username} size="lg" />
        <AppText numberOfLines={1} className="ml-3 flex-1 text-[15px] text-foreground">
          {user.username}
        </AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`解除对${user.username}的拉黑`}
        hitSlop={8}
        onPress={() => onUnblock(user)}
        className="rounded-full bg-surface-secondary px-3 py-1"
      >
        <AppText className="text-[13px] text-foreground">解除</AppText>
      </Pressable>
    </View>
  );
}
