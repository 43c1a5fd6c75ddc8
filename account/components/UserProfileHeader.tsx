/*
 * Draws the top of a user's profile: avatar, name, counts, bio, a row of chips and the message
 * button. Each optional part is decided from `userDetail` before the markup, so missing data
 * removes a chip or brings in the fallback bio. The component holds no state; pressing the button
 * only calls `onSendDm`.
 */
import { Button } from 'heroui-native';
import { View } from 'react-native';

import type { UserDetail } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';
import { ProfileChip } from '@/ui/settings/ProfileChip';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import { getUserLastActiveLabel } from '../profile/getUserLastActiveLabel';

export const USER_PROFILE_EMPTY_BIO = '把想说的话，都埋在雪里了';

export interface UserProfileHeaderProps {
  userDetail: UserDetail;
  onSendDm: () => void;
  /** The clock of the last-active chip; tests fix it. */
  now?: number;
}

export function UserProfileHeader({ userDetail, onSendDm, now }: UserProfileHeaderProps) {
  // A wishlist count of 0 is still printed; only null and undefined drop that part and leave the
  // order count alone.
  const { username, avatarUrl, numWishlists, numOrders, bio, sex, school, entryYear } = userDetail;
  // Null means there is nothing to say about the last visit, and the chip is left out.
  const lastActive = getUserLastActiveLabel(userDetail.lastActiveAt, now);
  // Other values, `other` among them, show no chip, so the two-way choices of icon and colour
  // below need no third case.
  const showSex = sex === 'male' || sex === 'female';
  const hasBio = typeof bio === 'string' && bio !== '';
  // Has to cover the condition of every chip below. A chip added there but not here would stay
  // hidden for a user who has no other chip, and a condition too many would leave an empty row
  // with its margin. A user with only a school gets the row with one chip.
  const hasChips = lastActive !== null || showSex || Boolean(school) || Boolean(entryYear);
  return (
    <View className="bg-background px-4 pb-4 pt-2" testID="user.header">
      <View className="flex-row items-center gap-3">
        <UserAvatar userId={userDetail.id} avatarUrl={avatarUrl ?? undefined} username={username} size="lg" />
        <View className="flex-1 gap-1">
          <AppText weight="medium" numberOfLines={1} className="text-[20px]" testID="user.name">
            {username}
          </AppText>
          <AppText className="text-[12px] text-muted" testID="user.counts">
            {numWishlists !== undefined && numWishlists !== null ? `${numWishlists} 种草  ` : ''}
            {`${numOrders} 订单`}
          </AppText>
        </View>
      </View>
      <AppText className={`mt-3 text-[14px] ${hasBio ? 'text-foreground' : 'text-muted'}`} testID="user.bio">
        {hasBio ? bio : USER_PROFILE_EMPTY_BIO}
      </AppText>
      {hasChips ? (
        <View className="mt-3 flex-row flex-wrap gap-2" testID="user.chips">
          {lastActive !== null ? <ProfileChip label={lastActive} className="bg-warning-soft" testID="user.chip.lastActive" /> : null}
          {showSex ? (
            <ProfileChip
              iconName={sex === 'male' ? 'Mars' : 'Venus'}
              iconColor={sex === 'male' ? '#3B82F6' : '#EC4899'}
              testID={`user.chip.sex.${sex === 'male' ? 'Mars' : 'Venus'}`}
            />
          ) : null}
          {school ? <ProfileChip label={school.name} testID="user.chip.school" /> : null}
          {entryYear ? <ProfileChip label={`${entryYear}级`} testID="user.chip.entryYear" /> : null}
        </View>
      ) : null}
      <Button variant="secondary" onPress={onSendDm} className="mt-4 h-8 w-full rounded-full" testID="user.sendDm">
        <AppText weight="medium" className="text-[14px] text-foreground">
          发私信
        </AppText>
      </Button>
    </View>
  );
}
