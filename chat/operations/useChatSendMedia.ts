import { useOperationState } from '@/session/useOperationState';

import { useChatSender } from '../ChatProvider';
import type { ChatSendMediaInput } from '../send/ChatSender';

/** Sends picked photos one after another: re-encoded, signed, uploaded, then sent. */
export function useChatSendMedia() {
  const sender = useChatSender();
  return useOperationState((input: ChatSendMediaInput) => sender.sendMedia(input));
}
