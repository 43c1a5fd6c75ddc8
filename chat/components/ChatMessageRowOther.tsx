/*
 * Draws one received message beside the peer's avatar, with a reply quote under the bubble.
 * Pictures go to the image viewer, while text is wrapped in the long-press menu. Recalled or empty
 * messages give no row.
 */
import { View } from 'react-native';

import type { ChatMessage } from '../db/types';
import type { ChatLightboxImage } from '../images/ChatImageLightbox';
import { ChatMessageActionMenu } from './ChatMessageActionMenu';
import { BubbleColumn, BubbleReplyQuote, type ChatRowUser, ImageBubble, RowAvatar, TextBubble } from './chatMessageRowParts';

export interface ChatMessageRowOtherProps {
  message: ChatMessage;
  /** The peer. */
  user: ChatRowUser;
  /** The signed-in user's id, for the quote's "我". */
  currentUserId: string;
  isReady: boolean;
  menuTopInset: number;
  onImagePress: (image: ChatLightboxImage) => void;
  onReply: (message: ChatMessage) => void;
  onOpenTextLightbox: (content: { text: string }) => void;
}

/** A text or picture of the peer, on the left. */
export default function ChatMessageRowOther({
  message,
  user,
  currentUserId,
  isReady,
  menuTopInset,
  onImagePress,
  onReply,
  onOpenTextLightbox,
}: ChatMessageRowOtherProps) {
  if (message.recalledAt !== null) return null;
  // Tests the media key and not the local path, since a received picture is drawn from its key
  // alone.
  if (!message.contentText && !message.contentMediaKey) return null;
  // A picture message without a key falls through to the text bubble, so its text still shows. The
  // image bubble hands over a measure function, and the row passes it the viewer callback that
  // receives the result.
  const bubble =
    message.type === 'image' && message.contentMediaKey ? (
      <ImageBubble message={message} side="other" state="plain" localFilePath={null} isReady={isReady} onPress={(measure) => measure(onImagePress)} />
    ) : (
      <ChatMessageActionMenu message={message} onReply={onReply} topInset={menuTopInset}>
        <TextBubble message={message} side="other" dimmed={false} />
      </ChatMessageActionMenu>
    );
  return (
    <View testID={`chat.message.${message.id}`} className="flex-row items-start px-4 pb-4" style={{ gap: 8, paddingRight: 56 }}>
      <RowAvatar user={user} side="other" />
      <BubbleColumn side="other">
        {bubble}
        <BubbleReplyQuote message={message} currentUserId={currentUserId} participantUsername={user.username} onOpenTextLightbox={onOpenTextLightbox} />
      </BubbleColumn>
    </View>
  );
}
