/*
 * Draws a shared post as a tappable card inside the common row frame. The text, author and post id
 * come from the message's parsed JSON, while the cover comes from the message's own media fields.
 * Content that does not parse gives no row.
 */
import { Pressable, View } from 'react-native';

import { usePostNavigation } from '@/posts/card/usePostNavigation';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import type { ChatMessage } from '../db/types';
import { ChatImage } from '../images/ChatImage';
import { parseChatPostMessageContent } from '../model/chatContent';
import { ChatCardRowFrame, type ChatCardRowProps } from './ChatCardRowFrame';

/**
 * Tries the sources in a fixed order: the media key, then the local path, then a placeholder icon.
 * A message holding both a key and a path therefore shows the keyed image.
 */
function PostCover({ message }: { message: ChatMessage }) {
  // One square for the three cases, so the card keeps its height whichever cover is drawn. The
  // const assertion keeps '100%' a literal, as the style type requires.
  const square = { width: '100%' as const, aspectRatio: 1 };
  // A card sent from this device keeps the post's cover address as its local path.
  if (message.contentMediaKey) {
    return <ChatImage testID="chat.card.post.cover" threadId={message.threadId} imageKey={message.contentMediaKey} style={square} />;
  }
  if (message.localFilePath) {
    // The null key tells the image component that the local path is the source here.
    return <ChatImage testID="chat.card.post.cover" threadId={message.threadId} imageKey={null} localFilePath={message.localFilePath} style={square} />;
  }
  return (
    <View testID="chat.card.post.placeholder" className="items-center justify-center bg-surface-secondary" style={square}>
      <Icon name="Image" size={32} color="muted" />
    </View>
  );
}

/** A post one user showed the other; a tap opens the post unless it is known to be gone. No price is shown. */
export default function ChatMessagePostRow(props: ChatCardRowProps) {
  // Called before the early return, because hooks have to run in the same order on each render.
  const { openPostDetail } = usePostNavigation();
  const content = parseChatPostMessageContent(props.message.contentJson);
  if (!content) return null;
  // The side picks the background and which top corner is cut to a radius of 2: right for own
  // cards, left for the peer's.
  const { isSelf } = props;
  return (
    <ChatCardRowFrame {...props}>
      <Pressable
        testID="chat.card.post"
        onPress={() => openPostDetail({ id: content.postId, source: 'chat' })}
        className={`overflow-hidden ${isSelf ? 'bg-surface' : 'bg-surface-secondary'}`}
        style={{ width: '62%', borderRadius: 16, ...(isSelf ? { borderTopRightRadius: 2 } : { borderTopLeftRadius: 2 }) }}
      >
        <PostCover message={props.message} />
        <View className="bg-surface-tertiary/15" style={{ padding: 10, gap: 6 }}>
          <AppText numberOfLines={2} className="text-[13px] leading-[18px] text-foreground">
            {content.description}
          </AppText>
          {content.username ? (
            <View className="flex-row items-center" style={{ gap: 6 }}>
              <UserAvatar avatarUrl={content.avatarUrl ?? undefined} username={content.username} size="sm" />
              <AppText numberOfLines={1} className="shrink text-xs text-muted">
                {content.username}
              </AppText>
            </View>
          ) : null}
        </View>
      </Pressable>
    </ChatCardRowFrame>
  );
}
