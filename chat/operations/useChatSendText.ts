import { useOperationState } from '@/session/useOperationState';

import { useChatSender } from '../ChatProvider';
import type { ChatSendTextInput } from '../send/ChatSender';

/** Sends a text, optionally answering another message; settles once it is handed to the socket. Fails with "尚未连接". */
export function useChatSendText() {
  const sender = useChatSender();
  return useOperationState((input: ChatSendTextInput) => sender.sendText(input));
}
