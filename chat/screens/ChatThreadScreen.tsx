// Until chat is built, the thread screen shows whom it would talk to: the peer handed over by the screen that
// opened it. Messages, the conversation record and the deleted or blocked peer states come with chat itself.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useUserImmediateStore } from '@/posts/stores/handOverStores';
import { track } from '@/services/analytics';
import { stripUndefined } from '@/session/ApiClient';
import { AppText } from '@/ui/AppText';
import { Header } from '@/ui/Header';
import { UserAvatar } from '@/ui/settings/UserAvatar';

export function ChatThreadScreen() {
  const { userId, postId, source } = useLocalSearchParams<{ userId: string; postId?: string; source?: string }>();
  const peer = useUserImmediateStore((s) => (s.immediateUser?.id === userId ? s.immediateUser : null));
  const tracked = useRef(false);

  useEffect(() => {
    if (tracked.current || !userId) return;
    tracked.current = true;
    track('chat_thread_opened', stripUndefined({ peer_id: userId, post_id: postId || undefined, source: source || 'unknown' }));
  }, [userId, postId, source]);

  return (
    <View className="flex-1 bg-background" testID="chat.thread">
      <Header title={peer?.username ?? ''} />
      {peer ? (
        <View className="items-center pt-10" style={{ gap: 12 }}>
          <UserAvatar userId={peer.id} avatarUrl={peer.avatarUrl ?? undefined} username={peer.username} size="lg" />
          <AppText weight="medium" className="text-[16px] text-foreground" testID="chat.thread.peer">
            {peer.username}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}
