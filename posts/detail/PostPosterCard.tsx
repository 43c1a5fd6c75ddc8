/*
 * Shows who posted the item, with avatar, name and a hint at their other posts, and makes the
 * whole card one button. The press handler compares the poster with the signed-in user to choose
 * the route. The line under the name is left out for a deleted user.
 */
import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '@/session/ApiClientProvider';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import type { PostAuthor } from '../model/postTypes';
import { useUserImmediateStore } from '../stores/handOverStores';

/** The poster's card; it leads to their other posts, or to the account tab for one's own. */
export function PostPosterCard({ user }: { user: PostAuthor }) {
  const router = useRouter();
  const { user: me } = useAuth();
  const open = () => {
    // With nobody signed in, me?.id is undefined and matches no poster, so the card leads to the
    // user page.
    if (me?.id === user.id) {
      router.push('/account');
      return;
    }
    // The route carries just the id, so the rest of the user is put in the store first; set after
    // the push, it could miss the new page's first render.
    useUserImmediateStore.getState().setImmediateUser(user);
    router.push({ pathname: '/user/[id]', params: { id: user.id, source: 'post' } });
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${user.username}，TA的其它闲置`}
      className="w-full flex-row items-center overflow-hidden rounded-xl px-3 py-3"
      testID="post.poster"
    >
      <LinearGradient
        colors={['rgba(120, 140, 255, 0.10)', 'rgba(255, 170, 120, 0.08)']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <UserAvatar userId={user.id} avatarUrl={user.avatarUrl ?? undefined} username={user.username} size="md" />
      <View className="ml-2.5 min-w-0 flex-1">
        <AppText weight="medium" numberOfLines={1} ellipsizeMode="tail" className="text-[14px] text-foreground">
          {user.username}
        </AppText>
        {user.isDeleted ? null : <AppText className="text-[12px] text-muted">校园认证</AppText>}
      </View>
      <AppText className="text-[13px] text-muted">TA的其它闲置</AppText>
      <Icon name="ChevronRight" size={14} color="muted" />
    </Pressable>
  );
}
