// What the phone's and the browser's message input share. In its own file: the browser's twin cannot import
// from './ShareMessageInput', which resolves to the twin itself in a web build.
import { CHAT_MESSAGE_MAX_LENGTH } from '@/chat/model/chatConstants';
import { FONT_FAMILY_BY_WEIGHT } from '@/ui/AppText';

export interface ShareMessageInputProps {
  value: string;
  onChangeText: (text: string) => void;
}

export const SHARE_MESSAGE_INPUT_PROPS = {
  placeholder: '说点什么...',
  multiline: true,
  // Sent as a chat message after the card: a longer one is refused by the server after "已发送".
  maxLength: CHAT_MESSAGE_MAX_LENGTH,
  style: {
    fontSize: 14,
    lineHeight: 20,
    minHeight: 60,
    maxHeight: 120,
    textAlignVertical: 'top',
    fontFamily: FONT_FAMILY_BY_WEIGHT.regular,
  },
  className: 'rounded-xl bg-surface-secondary px-3 py-2 text-foreground',
  testID: 'post-share.message',
} as const;
