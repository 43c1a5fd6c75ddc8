import { useOperationState } from '@/session/useOperationState';

import { useChatSender } from '../ChatProvider';
import type { ChatSendPostInput } from '../send/ChatSender';

/** Sends a post card; this device keeps the cover URL with its copy. Fails with "尚未连接". */
export function useChatSendPost() {
  const sender = useChatSender();
  return useOperationState((input: ChatSendPostInput) => sender.sendPost(input));
}
