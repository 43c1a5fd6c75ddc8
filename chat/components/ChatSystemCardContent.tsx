/*
 * Lays out the inside of a system message card: picture on the left, event label, optional
 * description and price on the right. The wording is looked up from `content.type`, while the
 * price and the post id come from the snapshot carried by the message. A press on the picture
 * opens the post with `chat` as its source; with no `imageUrl` the picture and its press target
 * are both absent.
 */
import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import { usePostNavigation } from '@/posts/card/usePostNavigation';
import { PostPrice } from '@/posts/model/PostPrice';
import { AppText } from '@/ui/AppText';

import type { ChatSystemMessageContent } from '../model/chatContent';
import { getChatSystemMessageDescription, getChatSystemMessageLabel } from '../model/chatContent';

/** The post's picture, the event and the price at the time of the event. */
export function ChatSystemCardContent({ content, imageUrl }: { content: ChatSystemMessageContent; imageUrl: string | null }) {
  const { openPostDetail } = usePostNavigation();
  // An empty string stands for "no description": the text is then left out, so the column gets no
  // blank line and no second gap.
  const description = getChatSystemMessageDescription(content.type);
  const { snapshot } = content;
  return (
    <View className="flex-row" style={{ gap: 10 }}>
      {imageUrl ? (
        <Pressable testID="chat.system.image" onPress={() => openPostDetail({ id: snapshot.postId, source: 'chat' })}>
          <Image source={{ uri: imageUrl }} style={{ width: 72, height: 72, borderRadius: 8 }} contentFit="cover" />
        </Pressable>
      ) : null}
      <View className="shrink" style={{ gap: 4 }}>
        <AppText weight="medium" className="text-[14px] text-foreground">
          {getChatSystemMessageLabel(content.type)}
        </AppText>
        {description !== '' ? (
          <AppText weight="light" className="text-sm text-muted">
            {description}
          </AppText>
        ) : null}
        <PostPrice price={snapshot.price} currency={snapshot.currency} originalPrice={snapshot.originalPrice} size="md" />
      </View>
    </View>
  );
}
