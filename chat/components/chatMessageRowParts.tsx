// What the own and the peer's message rows share: the frame, the avatar, the bubbles and the quote under them.
import { router } from 'expo-router';
import { type ReactNode, useRef } from 'react';
import { Pressable, View } from 'react-native';

import { PrivateView } from '@/services/PrivateView';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { UserAvatar } from '@/ui/settings/UserAvatar';

import type { ChatMessage } from '../db/types';
import type { ChatLightboxImage } from '../images/ChatImageLightbox';
import { ChatImage } from '../images/ChatImage';
import { useChatImageBubbleSize } from '../images/useChatImageBubbleSize';
import { getChatReplyPreviewText, parseChatMessageReplyContent } from '../model/chatContent';
import { ChatReplyQuote } from './ChatReplyQuote';

/**
 * The id is required here, while `RowAvatar` also accepts a user without one and then leaves the
 * peer's avatar inert.
 */
export interface ChatRowUser {
  id: string;
  username: string;
  avatarUrl?: string | null;
}

/**
 * Picks the squared corner, the colours and the alignment of a bubble, and where a tap on the
 * avatar leads.
 */
export type ChatRowSide = 'self' | 'other';

/** Own bubbles round every corner but the top right, the peer's every corner but the top left. */
export const bubbleCorners = (side: ChatRowSide) =>
  side === 'self'
    ? { borderRadius: 12, borderTopRightRadius: 2 }
    : { borderRadius: 12, borderTopLeftRadius: 2 };

/**
 * The sender's avatar beside a row: one's own opens the account tab, the peer's their profile. With
 * `peerOpens` false (the cards) the peer's opens nothing.
 */
export function RowAvatar({
  user,
  side,
  testID = `chat.row.avatar.${side}`,
  peerOpens = true,
}: {
  user: { id?: string; username: string; avatarUrl?: string | null };
  side: ChatRowSide;
  testID?: string;
  peerOpens?: boolean;
}) {
  // Left undefined when `peerOpens` is false or the user has no id; either way the peer's avatar
  // gets no press handler and no button role. One's own avatar ignores both and still opens the
  // account tab.
  const peerId = peerOpens ? user.id : undefined;
  const open =
    side === 'self'
      ? () => router.push('/account')
      : peerId
        ? () => router.push({ pathname: '/user/[id]', params: { id: peerId, source: 'chat' } })
        : undefined;
  return (
    <Pressable testID={testID} accessibilityRole={open ? 'button' : undefined} hitSlop={8} onPress={open}>
      <UserAvatar userId={user.id} avatarUrl={user.avatarUrl ?? undefined} username={user.username} size="md" />
    </Pressable>
  );
}

/** The column of the bubble and its quote: masked from screen recordings, as short as its content. */
export function BubbleColumn({ side, children }: { side: ChatRowSide; children: ReactNode }) {
  // The column may shrink when the row is tight but does not grow into spare width, so a short
  // text keeps a short bubble. The alignment is set twice because the outer view places only
  // `PrivateView`, while the bubble and its quote are laid out by the view inside it.
  return (
    <View className={`shrink ${side === 'self' ? 'items-end' : 'items-start'}`} style={{ flexGrow: 0 }}>
      <PrivateView>
        <View className={side === 'self' ? 'items-end' : 'items-start'}>{children}</View>
      </PrivateView>
    </View>
  );
}

/**
 * A message without text still draws its bubble, with an empty string in it. `dimmed` lowers the
 * opacity of the whole bubble to 0.6, text included.
 */
export function TextBubble({ message, side, dimmed }: { message: ChatMessage; side: ChatRowSide; dimmed: boolean }) {
  return (
    <View
      testID={`chat.message.${message.id}.text`}
      className={side === 'self' ? 'bg-accent px-4 py-2' : 'bg-surface-secondary px-4 py-2'}
      style={[bubbleCorners(side), dimmed && { opacity: 0.6 }]}
    >
      <AppText className={side === 'self' ? 'text-sm text-accent-foreground' : 'text-sm text-foreground'}>{message.contentText ?? ''}</AppText>
    </View>
  );
}

/**
 * Anything but `plain` dims the picture and lays a dark cover over it, with either the upload text
 * or the failure icon and its label.
 */
export type ImageBubbleState = 'plain' | 'uploading' | 'failed';

/**
 * Shows a picture message and lets the caller decide what a tap does. The measuring is handed over
 * as a function, so the rectangle is read when the caller asks for it and not at render time.
 */
export function ImageBubble({
  message,
  side,
  state,
  localFilePath,
  isReady,
  onPress,
}: {
  message: ChatMessage;
  side: ChatRowSide;
  state: ImageBubbleState;
  localFilePath: string | null;
  isReady: boolean;
  /** Gets the measuring step, which hands the picture with its rectangle on screen to `open`. */
  onPress: (measure: (open: (image: ChatLightboxImage) => void) => void) => void;
}) {
  // One size serves both the clipping frame and the picture inside it, so the two must keep
  // sharing it; the hook also receives the picture's load event.
  const { bubbleSize, onImageLoad } = useChatImageBubbleSize(message);
  const wrapper = useRef<View>(null);
  const corners = bubbleCorners(side);
  const measure = (open: (image: ChatLightboxImage) => void) => {
    // The position is relative to the window, not to the list, so it holds wherever the row has
    // scrolled to. Without a mounted frame nothing is called, and a frame measured with zero width
    // or height does not reach `open`, so a caller must not count on `open` running.
    wrapper.current?.measureInWindow((x, y, width, height) => {
      if (width === 0 || height === 0) return;
      open({ threadId: message.threadId, imageKey: message.contentMediaKey, localFilePath, sourceRect: { x, y, width, height } });
    });
  };
  // `collapsable={false}` keeps the frame as a real native view on Android, which measuring needs.
  // The cover takes no touches, so a tap on an uploading or failed picture still reaches this
  // press handler, and the caller has to tell the states apart.
  return (
    <Pressable testID={`chat.message.${message.id}.image`} accessibilityRole="imagebutton" onPress={() => onPress(measure)}>
      <View ref={wrapper} testID={`chat.message.${message.id}.frame`} collapsable={false} style={[bubbleSize, corners, { overflow: 'hidden' }, state !== 'plain' && { opacity: 0.6 }]}>
        <ChatImage
          threadId={message.threadId}
          imageKey={message.contentMediaKey}
          localFilePath={localFilePath}
          style={[bubbleSize, corners]}
          onLoad={onImageLoad}
          isReady={isReady}
        />
        {state !== 'plain' ? (
          <View pointerEvents="none" className="absolute inset-0 items-center justify-center gap-1" style={{ backgroundColor: 'rgba(0,0,0,0.5)' }}>
            {state === 'uploading' ? (
              <AppText className="text-sm text-white">上传中...</AppText>
            ) : (
              <>
                <Icon name="AlertCircle" size={20} color="#ffffff" />
                <AppText className="text-xs text-white">发送失败</AppText>
              </>
            )}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The quote of the answered message, 4 points under the bubble; a quoted text opens in full on a tap. */
export function BubbleReplyQuote({
  message,
  currentUserId,
  participantUsername,
  onOpenTextLightbox,
}: {
  message: ChatMessage;
  currentUserId: string;
  participantUsername: string;
  onOpenTextLightbox: (content: { text: string }) => void;
}) {
  // A message that answers nothing parses to no reply, and the row then shows no quote at all.
  const reply = parseChatMessageReplyContent(message.contentJson);
  if (!reply) return null;
  // The label depends on who wrote the quoted message, not on who sent this one: a peer answering
  // one's own message shows 我.
  const label = reply.senderId === currentUserId ? '我' : participantUsername;
  // A quote with null or empty text gets no press handler; its preview is still shown, built from
  // the reply's type and text.
  const text = reply.contentText;
  return (
    <ChatReplyQuote
      testID={`chat.message.${message.id}.quote`}
      variant="bubble"
      className="mt-1"
      senderLabel={label}
      preview={getChatReplyPreviewText({ type: reply.type, contentText: reply.contentText })}
      onPress={text ? () => onOpenTextLightbox({ text }) : undefined}
    />
  );
}

/**
 * Reports only the message id and leaves the resending to the caller. The hit slop adds 8 points
 * on each side, so the 18 point icon answers touches over about 34 points.
 */
export function RetryButton({ messageId, onRetry }: { messageId: string; onRetry: (id: string) => void }) {
  return (
    <Pressable testID={`chat.message.${messageId}.retry`} accessibilityRole="button" hitSlop={8} className="mt-2" onPress={() => onRetry(messageId)}>
      <Icon name="AlertCircle" size={18} color="danger" />
    </Pressable>
  );
}
