/*
 * Draws an order event on the viewer's own side, with the card first and the viewer's avatar at
 * the right edge. It takes no action callback, and a press on the avatar opens the account page.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { PrivateView } from '@/services/PrivateView';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import type { ChatSystemMessageContent } from '../model/chatContent';
import { AccentWash } from './ChatCardShell';
import { ChatSystemCardContent } from './ChatSystemCardContent';

/**
 * Shared with the row and the counterpart's card. The id is compared with the snapshot's sellerId
 * and buyerId, so it must come from the same set of ids.
 */
export interface ChatSystemUser {
  id: string;
  username: string;
  avatarUrl: string | null;
}

export interface ChatMessageSystemSelfProps {
  content: ChatSystemMessageContent;
  currentUser: ChatSystemUser;
  imageUrl: string | null;
}

/** The viewer's own step, on the viewer's side; it offers nothing. */
export default function ChatMessageSystemSelf({ content, currentUser, imageUrl }: ChatMessageSystemSelfProps) {
  const router = useRouter();
  // The left padding of 56 mirrors the right padding of the counterpart's card, which keeps the
  // sides apart. The card may shrink, so long content does not push the avatar out of the row.
  return (
    <View className="flex-row items-start justify-end px-4 pb-4" style={{ gap: 8, paddingLeft: 56 }} testID="chat.system.self">
      <PrivateView style={{ flexShrink: 1 }}>
        <View className="overflow-hidden bg-surface p-3" style={{ borderRadius: 12, borderTopRightRadius: 2 }}>
          <AccentWash />
          <ChatSystemCardContent content={content} imageUrl={imageUrl} />
        </View>
      </PrivateView>
      <Pressable hitSlop={8} onPress={() => router.push('/account')} testID="chat.system.avatar.self">
        <UserAvatar avatarUrl={currentUser.avatarUrl ?? undefined} username={currentUser.username} size="md" />
      </Pressable>
    </View>
  );
}
