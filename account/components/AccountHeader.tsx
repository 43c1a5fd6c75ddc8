/*
 * Draws the top of the account page for the signed-in user: avatar, name, bio, chips and a row of
 * shortcut buttons. User and settings come from the session, and `accountChips` settles which
 * chips may show before anything is drawn. The bio, the edit link and the shortcuts push a route
 * themselves, while an avatar press hands the picture's address to the caller through
 * `onAvatarPress`.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { USER_ACCOUNT_STATS_ITEMS } from '@/auth/vocabulary';
import { useAuth } from '@/session/ApiClientProvider';
import type { User, UserSettings } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { ProfileChip } from '@/ui/settings/ProfileChip';
import { UserAvatar } from '@/ui/settings/UserAvatar';

/**
 * Stands in for a missing or empty bio, in the muted colour, and leads to the same bio page when
 * pressed.
 */
export const ACCOUNT_EMPTY_BIO = '点击此处添加个人简介...';

/**
 * The key type is taken from the items themselves, so the routes are looked up by the same keys
 * that the row at the bottom maps over.
 */
const STATS_ROUTES: Readonly<Record<(typeof USER_ACCOUNT_STATS_ITEMS)[number]['key'], string>> = {
  pending_confirm: '/account/post/pending-sold',
  pending_receipt: '/account/post/pending-bought',
  sold: '/account/post/sold',
  purchased: '/account/post/bought',
};

/** The chips the user's own switches allow, in their order. */
export function accountChips(user: Pick<User, 'sex' | 'school' | 'entryYear'>, settings: Pick<UserSettings, 'publicSex' | 'publicSchool' | 'publicEntryYear'> | null) {
  // Only `male` and `female` have a chip: `other` or null gives none, even with the switch on.
  // Null settings hide all three chips, because each switch then reads as undefined.
  const sex = settings?.publicSex && (user.sex === 'male' || user.sex === 'female') ? user.sex : null;
  // A school whose name is empty counts as no school, so no blank chip appears.
  const school = settings?.publicSchool && user.school?.name ? user.school.name : null;
  // An entry year of 2023 becomes `2023级`; a missing year or 0 gives no chip.
  const year = settings?.publicEntryYear && user.entryYear ? `${user.entryYear}级` : null;
  // `any` lets the header leave out the whole chip row, with its margin, when all three are null.
  return { sex, school, year, any: sex !== null || school !== null || year !== null };
}

export function AccountHeader({ onAvatarPress }: { onAvatarPress: (url: string) => void }) {
  const router = useRouter();
  const { user, settings } = useAuth();
  // Stands after the hooks, which React needs to run in the same order on each render. Without a
  // user the header draws nothing.
  if (!user) return null;
  // Brings a missing address and a null one down to null; in both cases the avatar cannot be
  // pressed.
  const avatarUrl = user.avatarUrl ?? null;
  // Null, a missing value and an empty string all count as no bio. A bio of spaces alone counts as
  // one and is shown as it is.
  const hasBio = typeof user.bio === 'string' && user.bio !== '';
  const chips = accountChips(user, settings);
  return (
    // Touches pass through wherever there is no control, so a drag there scrolls the list beneath.
    <View pointerEvents="box-none" className="bg-background px-4 pb-3 pt-2" testID="account.header">
      <View pointerEvents="box-none" className="flex-row items-center gap-3">
        <Pressable disabled={!avatarUrl} onPress={() => avatarUrl && onAvatarPress(avatarUrl)} testID="account.avatar">
          <UserAvatar userId={user.id} avatarUrl={avatarUrl ?? undefined} username={user.username} size="lg" />
        </Pressable>
        <View pointerEvents="box-none" className="flex-1 gap-1">
          <AppText weight="medium" numberOfLines={1} className="text-[20px]" pointerEvents="none">
            {user.username}
          </AppText>
          <Pressable hitSlop={6} onPress={() => router.push('/account/settings/profile')} className="flex-row items-center gap-1 self-start" testID="account.editProfile">
            <Icon name="Pencil" size={14} strokeWidth={1.5} color="muted" />
            <AppText className="text-[12px] text-muted">编辑资料</AppText>
          </Pressable>
        </View>
      </View>
      <Pressable hitSlop={6} onPress={() => router.push('/account/settings/profile/bio')} className="mt-3 self-start" testID="account.bio">
        <AppText className={`text-[14px] ${hasBio ? 'text-foreground' : 'text-muted'}`}>{hasBio ? user.bio : ACCOUNT_EMPTY_BIO}</AppText>
      </Pressable>
      {chips.any ? (
        <View pointerEvents="none" className="mt-3 flex-row flex-wrap gap-2" testID="account.chips">
          {chips.sex ? (
            <ProfileChip
              iconName={chips.sex === 'male' ? 'Mars' : 'Venus'}
              iconColor={chips.sex === 'male' ? '#3B82F6' : '#EC4899'}
              testID={`account.chip.sex.${chips.sex === 'male' ? 'Mars' : 'Venus'}`}
            />
          ) : null}
          {chips.school ? <ProfileChip label={chips.school} testID="account.chip.school" /> : null}
          {chips.year ? <ProfileChip label={chips.year} testID="account.chip.entryYear" /> : null}
        </View>
      ) : null}
      <View pointerEvents="box-none" className="mt-4 flex-row">
        {USER_ACCOUNT_STATS_ITEMS.map((item) => (
          <Pressable
            key={item.key}
            onPress={() => router.push(STATS_ROUTES[item.key] as never)}
            className="flex-1 items-center gap-1 py-2"
            testID={`account.stats.${item.key}`}
          >
            <Icon name={item.icon} size={14} strokeWidth={3.5} color="foreground" />
            <AppText className="text-[12px] text-foreground">{item.label}</AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
