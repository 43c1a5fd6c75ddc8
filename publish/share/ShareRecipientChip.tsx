/*
 * Draws one recipient as an avatar with a name under it and reports the user id when pressed. It
 * holds no state: the parent decides which chip is selected, and pressing a selected chip calls
 * onPress just the same, so the parent can treat it as a toggle.
 */
import { Pressable, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import type { PostShareDmCandidate } from './dm/postShareDmCandidates';

export interface ShareRecipientChipProps {
  candidate: PostShareDmCandidate;
  /**
   * Drives the dimmed avatar, the badge and the state read out by screen readers together.
   */
  isSelected: boolean;
  onPress: (userId: string) => void;
}

/** One person the post can go to; a selected one carries a check badge. */
export function ShareRecipientChip({ candidate, isSelected, onPress }: ShareRecipientChipProps) {
  // The fixed width of 56 keeps the row even, and a longer name is cut to one line. The dark layer
  // over a selected avatar ignores touches, so a press still reaches the chip.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`分享给 ${candidate.username}`}
      accessibilityState={{ selected: isSelected }}
      onPress={() => onPress(candidate.userId)}
      className="mr-3 items-center"
      style={{ width: 56 }}
    >
      <View>
        <View style={{ opacity: isSelected ? 0.6 : 1 }}>
          <UserAvatar userId={candidate.userId} avatarUrl={candidate.avatarUrl ?? undefined} username={candidate.username} size="lg" />
        </View>
        {isSelected ? (
          <>
            <View pointerEvents="none" className="absolute inset-0 rounded-full" style={{ backgroundColor: 'rgba(0, 0, 0, 0.25)' }} />
            <View className="absolute -bottom-0.5 -right-0.5 size-5 items-center justify-center rounded-full bg-accent">
              <Icon name="Check" size={11} strokeWidth={3.5} color="#ffffff" />
            </View>
          </>
        ) : null}
      </View>
      <AppText numberOfLines={1} ellipsizeMode="tail" className="mt-1 w-full text-center text-[11px] text-muted">
        {candidate.username}
      </AppText>
    </Pressable>
  );
}
