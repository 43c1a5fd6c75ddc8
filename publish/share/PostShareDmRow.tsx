/*
 * Draws one recipient of the direct-share sheet as an avatar, a name and a single button. The row
 * keeps no state of its own: hasSent comes from the parent and decides whether the button hands
 * the candidate to onShare or to onMessage, so only one of the two can be pressed at a time. The
 * row has a fixed height and cuts a long name to one line.
 */
import { Pressable, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import type { PostShareDmCandidate } from './dm/postShareDmCandidates';
import { POST_SHARE_DM_ROW_HEIGHT } from './dm/postShareDmSheetHeight';

export interface PostShareDmRowProps {
  candidate: PostShareDmCandidate;
  /**
   * Can go back to false after a failed send, which brings the share button back.
   */
  hasSent: boolean;
  onShare: (candidate: PostShareDmCandidate) => void;
  onMessage: (candidate: PostShareDmCandidate) => void;
}

export function PostShareDmRow({ candidate, hasSent, onShare, onMessage }: PostShareDmRowProps) {
  return (
    <View className="flex-row items-center px-4" style={{ height: POST_SHARE_DM_ROW_HEIGHT }} testID="post-share-dm.row">
      <UserAvatar userId={candidate.userId} avatarUrl={candidate.avatarUrl ?? undefined} username={candidate.username} size="lg" />
      <AppText numberOfLines={1} ellipsizeMode="tail" className="ml-3 flex-1 text-[15px] text-foreground">
        {candidate.username}
      </AppText>
      {hasSent ? (
        <Pressable accessibilityRole="button" onPress={() => onMessage(candidate)} className="rounded-full bg-surface-secondary px-4 py-1.5">
          <AppText className="text-[13px] text-foreground">发消息</AppText>
        </Pressable>
      ) : (
        <Pressable accessibilityRole="button" onPress={() => onShare(candidate)} className="rounded-full bg-accent px-4 py-1.5">
          <AppText className="text-[13px] text-accent-foreground">分享</AppText>
        </Pressable>
      )}
    </View>
  );
}
