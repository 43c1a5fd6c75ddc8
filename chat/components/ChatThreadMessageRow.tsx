/*
 * Turns one chat message into the component that draws it. `chatRowKind` decides the kind from the
 * message, the own id and whether the peer is known; the switch then hands each row the props it
 * takes. `memo` compares props shallowly, so a parent that passes new callbacks or user objects on
 * each render makes the row render again.
 */
import { memo } from 'react';

import type { ChatMessage } from '../db/types';
import type { ChatLightboxImage } from '../images/ChatImageLightbox';
import { chatRowKind } from '../thread/chatThreadView';
import ChatMessageAddressRow from './ChatMessageAddressRow';
import ChatMessagePaymentRow from './ChatMessagePaymentRow';
import ChatMessagePostRow from './ChatMessagePostRow';
import ChatMessageRowOther from './ChatMessageRowOther';
import ChatMessageRowSelf from './ChatMessageRowSelf';
import ChatMessageSystemRow from './ChatMessageSystemRow';
import type { ChatRowUser } from './chatMessageRowParts';

export interface ChatThreadMessageRowProps {
  message: ChatMessage;
  me: ChatRowUser;
  /**
   * Null when there is no peer record to show; the card rows and the own row then fall back to an
   * empty name.
   */
  peer: ChatRowUser | null;
  isReady: boolean;
  menuTopInset: number;
  onImagePress: (image: ChatLightboxImage) => void;
  onRetry: (messageId: string) => void;
  onReply: (message: ChatMessage) => void;
  onOpenTextLightbox: (content: { text: string }) => void;
  /**
   * Reaches only the system row.
   */
  onActionComplete: () => Promise<unknown>;
}

/** The one place a message's kind picks its row. */
export const ChatThreadMessageRow = memo(function ChatThreadMessageRow(props: ChatThreadMessageRowProps) {
  const { message, me, peer } = props;
  const kind = chatRowKind(message, me.id, peer !== null);
  const isSelf = message.senderId === me.id;
  // Cards take one small user shape for either side. With `peer` null and a message from someone
  // else this gives `{ username: '', avatarUrl: null }`, so a card can still be drawn.
  const cardUser = isSelf ? { username: me.username, avatarUrl: me.avatarUrl ?? null } : { username: peer?.username ?? '', avatarUrl: peer?.avatarUrl ?? null };
  switch (kind) {
    case 'system':
      return (
        <ChatMessageSystemRow message={message} currentUser={{ ...me, avatarUrl: me.avatarUrl ?? null }} onActionComplete={props.onActionComplete} />
      );
    case 'payment':
      return <ChatMessagePaymentRow message={message} user={cardUser} isSelf={isSelf} onRetry={props.onRetry} />;
    case 'address':
      return <ChatMessageAddressRow message={message} user={cardUser} isSelf={isSelf} onRetry={props.onRetry} />;
    case 'post':
      return <ChatMessagePostRow message={message} user={cardUser} isSelf={isSelf} onRetry={props.onRetry} />;
    case 'self':
      return (
        <ChatMessageRowSelf
          message={message}
          user={me}
          participantUsername={peer?.username ?? ''}
          isReady={props.isReady}
          menuTopInset={props.menuTopInset}
          onImagePress={props.onImagePress}
          onRetry={props.onRetry}
          onReply={props.onReply}
          onOpenTextLightbox={props.onOpenTextLightbox}
        />
      );
    // The `peer!` below relies on `chatRowKind` returning `other` only when its third argument is
    // true; a change there must keep that promise.
    case 'other':
      return (
        <ChatMessageRowOther
          message={message}
          user={peer!}
          currentUserId={me.id}
          isReady={props.isReady}
          menuTopInset={props.menuTopInset}
          onImagePress={props.onImagePress}
          onReply={props.onReply}
          onOpenTextLightbox={props.onOpenTextLightbox}
        />
      );
    // A kind without a case takes no place in the thread.
    default:
      return null;
  }
});
