import { View } from 'react-native';

import type { ChatMessage } from '../db/types';
import { CHAT_ORDER_CONFIRMED_INFO } from '../model/chatConstants';
import { getChatOrderCancelledLabel, getChatSystemMessageLabel, parseChatSystemMessageContent } from '../model/chatContent';
import ChatMessageSystemInfo from './ChatMessageSystemInfo';
import ChatMessageSystemOther from './ChatMessageSystemOther';
import ChatMessageSystemSelf, { type ChatSystemUser } from './ChatMessageSystemSelf';

/** The snapshot fields the cards draw from; an event missing one is drawn as nothing rather than half. */
function isCompleteSnapshot(snapshot: Record<string, unknown>): boolean {
  return typeof snapshot.postId === 'string' && typeof snapshot.price === 'number' && typeof snapshot.currency === 'string';
}

export interface ChatMessageSystemRowProps {
  message: Pick<ChatMessage, 'id' | 'senderId' | 'contentJson'>;
  currentUser: ChatSystemUser | null;
  onActionComplete: () => Promise<unknown>;
}

/**
 * An order event. The placing and the confirmation stand on the side of whoever took the step, the other side's
 * copy carrying the step now due; the end of an order is a centred note. Unreadable events draw nothing.
 */
export default function ChatMessageSystemRow({ message, currentUser, onActionComplete }: ChatMessageSystemRowProps) {
  const content = parseChatSystemMessageContent(message.contentJson);
  if (!content || !currentUser || !isCompleteSnapshot(content.snapshot as unknown as Record<string, unknown>)) return null;
  const imageUrl = typeof content.snapshot.imageUrl === 'string' && content.snapshot.imageUrl !== '' ? content.snapshot.imageUrl : null;
  const isSeller = content.snapshot.sellerId === currentUser.id;
  const other = (
    <ChatMessageSystemOther
      content={content}
      currentUser={currentUser}
      isSeller={isSeller}
      messageId={message.id}
      imageUrl={imageUrl}
      onActionComplete={onActionComplete}
    />
  );
  const own = <ChatMessageSystemSelf content={content} currentUser={currentUser} imageUrl={imageUrl} />;
  switch (content.type) {
    case 'order_placed':
      return isSeller ? other : own;
    case 'order_confirmed':
      return isSeller ? (
        <View>
          {own}
          <ChatMessageSystemInfo label={CHAT_ORDER_CONFIRMED_INFO} />
        </View>
      ) : (
        other
      );
    case 'order_fulfilled':
      return <ChatMessageSystemInfo label={getChatSystemMessageLabel(content.type)} />;
    case 'order_cancelled':
      return (
        <ChatMessageSystemInfo
          label={getChatOrderCancelledLabel({ senderId: message.senderId, currentUserId: currentUser.id, sellerId: content.snapshot.sellerId })}
        />
      );
    default:
      return null;
  }
}
