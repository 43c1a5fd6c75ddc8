/*
 * Shows a post's author as an avatar beside a one-line name, in one of two sizes. A press leads
 * the viewer to their own account page or to the author's page, and in the second case the author
 * is put in a store before the route is pushed.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useUserStore } from '@/session/useUserStore';
import { AppText } from '@/ui/AppText';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import type { PostAuthor } from '../model/postTypes';
import { useUserImmediateStore } from '../stores/handOverStores';

export type PostUserSize = 'sm' | 'md';

/**
 * The Record type makes a new size fail to compile until it has an entry here.
 */
const SIZES: Readonly<Record<PostUserSize, { height: number; gap: number; text: string }>> = {
  sm: { height: 20, gap: 6, text: 'text-[11px] text-muted' },
  md: { height: 32, gap: 8, text: 'text-[14px] text-foreground' },
};

/**
 * The numbers become shared style objects once, while the text classes are read from SIZES at each
 * draw.
 */
const BOX_STYLES = StyleSheet.create({
  sm: { height: SIZES.sm.height, gap: SIZES.sm.gap },
  md: { height: SIZES.md.height, gap: SIZES.md.gap },
});

export interface PostUserProps {
  user: PostAuthor;
  size?: PostUserSize;
  className?: string;
  textClassName?: string;
  avatarClassName?: string;
  avatarFadeIn?: boolean;
}

export const PostUser = memo(function PostUser({ user, size = 'sm', className, textClassName, avatarClassName, avatarFadeIn }: PostUserProps) {
  const router = useRouter();
  const viewerId = useUserStore((s) => s.user?.id);
  const spec = SIZES[size];
  const open = () => {
    // With no signed-in user viewerId is undefined and matches no author, so the press goes to the
    // public page.
    if (user.id === viewerId) {
      router.push('/account');
      return;
    }
    useUserImmediateStore.getState().setImmediateUser(user);
    router.push({ pathname: '/user/[id]', params: { id: user.id, source: 'post' } });
  };
  return (
    <Pressable
      onPress={open}
      hitSlop={6}
      className={`flex-row items-center ${className ?? ''}`}
      style={BOX_STYLES[size]}
      testID="post.user"
    >
      <UserAvatar userId={user.id} avatarUrl={user.avatarUrl ?? undefined} username={user.username} size={size} className={avatarClassName} fadeIn={avatarFadeIn} />
      <AppText numberOfLines={1} className={`shrink ${spec.text} ${textClassName ?? ''}`}>
        {user.username}
      </AppText>
    </Pressable>
  );
});
