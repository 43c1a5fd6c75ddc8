/*
 * Places a card message in its row, mirrored by side: the avatar leads for the other person and
 * trails for the user's own cards. The message's status drives the rest, dimming a failed card and
 * adding a retry button or a sending note to own ones.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { PrivateView } from '@/services/PrivateView';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import type { ChatMessage } from '../db/types';
import { RowAvatar } from './chatMessageRowParts';

export interface ChatCardRowUser {
  username: string;
  avatarUrl: string | null;
}

export interface ChatCardRowProps {
  message: ChatMessage;
  user: ChatCardRowUser;
  isSelf: boolean;
  /**
   * Called with the message's id, and only from the icon beside an own card that failed.
   */
  onRetry: (messageId: string) => void;
}

/**
 * The frame of the post, address and payment rows: the sender's avatar, the card across the width left beside
 * it, and for own cards their sending state. Cards carry no menu and no quote.
 */
export function ChatCardRowFrame({ message, user, isSelf, onRetry, children }: ChatCardRowProps & { children: ReactNode }) {
  const failed = message.status === 'failed';
  // Built once and placed below on one side or the other.
  const avatar = (
    <RowAvatar user={user} side={isSelf ? 'self' : 'other'} testID={isSelf ? 'chat.card.avatar.self' : 'chat.card.avatar.other'} peerOpens={false} />
  );
  // The far side gets 56 of padding in place of 16, so an own card keeps clear of the left edge
  // and the other person's of the right.
  return (
    <View
      className="flex-row items-start"
      style={{ paddingHorizontal: 16, paddingBottom: 16, gap: 8, ...(isSelf ? { paddingLeft: 56 } : { paddingRight: 56 }) }}
      testID={`chat.card.row.${message.id}`}
    >
      {isSelf ? null : avatar}
      {isSelf && failed ? (
        <Pressable hitSlop={8} onPress={() => onRetry(message.id)} style={{ marginTop: 8 }} testID="chat.card.retry">
          <Icon name="AlertCircle" size={18} color="danger" />
        </Pressable>
      ) : null}
      <PrivateView style={{ flex: 1, opacity: failed ? 0.6 : 1, alignItems: isSelf ? 'flex-end' : 'flex-start' }}>
        {children}
        {isSelf && message.status === 'pending' ? (
          <AppText className="text-[11px] text-muted" style={{ marginTop: 4, alignSelf: 'flex-end' }}>
            发送中...
          </AppText>
        ) : null}
      </PrivateView>
      {isSelf ? avatar : null}
    </View>
  );
}
