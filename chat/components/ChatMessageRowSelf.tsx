/*
 * Draws one sent message with the avatar on the right and turns its sending status into looks and
 * behaviour. A picture changes what a tap does, while a text is dimmed and loses its menu until it
 * is delivered. A failed message of either kind also gets a retry button beside the bubble.
 */
import { View } from 'react-native';

import type { ChatMessage } from '../db/types';
import type { ChatLightboxImage } from '../images/ChatImageLightbox';
import { ChatMessageActionMenu } from './ChatMessageActionMenu';
import {
  BubbleColumn,
  BubbleReplyQuote,
  type ChatRowUser,
  ImageBubble,
  type ImageBubbleState,
  RetryButton,
  RowAvatar,
  TextBubble,
} from './chatMessageRowParts';

export interface ChatMessageRowSelfProps {
  message: ChatMessage;
  user: ChatRowUser;
  participantUsername: string;
  isReady: boolean;
  menuTopInset: number;
  onImagePress: (image: ChatLightboxImage) => void;
  onRetry: (messageId: string) => void;
  onReply: (message: ChatMessage) => void;
  onOpenTextLightbox: (content: { text: string }) => void;
}

/** A text or picture of the signed-in user, on the right, with its sending state. */
export default function ChatMessageRowSelf({
  message,
  user,
  participantUsername,
  isReady,
  menuTopInset,
  onImagePress,
  onRetry,
  onReply,
  onOpenTextLightbox,
}: ChatMessageRowSelfProps) {
  // A recalled message shows none of its content.
  if (message.recalledAt !== null) return null;
  // A local path is enough, so a picture can be shown from the device before it has a media key.
  const hasImage = Boolean(message.contentMediaKey || message.localFilePath);
  if (!message.contentText && !hasImage) return null;
  const failed = message.status === 'failed';
  // Pending and failed texts share the dimmed look; the retry button tells them apart.
  const waiting = message.status === 'pending' || failed;
  let bubble;
  if (message.type === 'image' && hasImage) {
    // Failed is tested first, then pending; a message with another status counts as plain.
    const state: ImageBubbleState = failed ? 'failed' : message.status === 'pending' ? 'uploading' : 'plain';
    bubble = (
      <ImageBubble
        message={message}
        side="self"
        state={state}
        localFilePath={message.localFilePath}
        isReady={isReady}
        onPress={(measure) => {
          // A failed picture retries, a plain one is measured for the viewer, and a tap during the
          // upload does nothing.
          if (state === 'failed') onRetry(message.id);
          else if (state === 'plain') measure(onImagePress);
        }}
      />
    );
  } else if (waiting) {
    // Left outside the action menu, so an undelivered text can be neither copied nor replied to
    // from here.
    bubble = <TextBubble message={message} side="self" dimmed />;
  } else {
    bubble = (
      <ChatMessageActionMenu message={message} onReply={onReply} topInset={menuTopInset}>
        <TextBubble message={message} side="self" dimmed={false} />
      </ChatMessageActionMenu>
    );
  }
  return (
    <View testID={`chat.message.${message.id}`} className="flex-row items-start justify-end px-4 pb-4" style={{ gap: 8, paddingLeft: 56 }}>
      {failed ? <RetryButton messageId={message.id} onRetry={onRetry} /> : null}
      <BubbleColumn side="self">
        {bubble}
        <BubbleReplyQuote message={message} currentUserId={user.id} participantUsername={participantUsername} onOpenTextLightbox={onOpenTextLightbox} />
      </BubbleColumn>
      <RowAvatar user={user} side="self" />
    </View>
  );
}
