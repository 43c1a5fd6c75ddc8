import { useOperationState } from '@/session/useOperationState';

import { useChatSender } from '../ChatProvider';
import type { ChatShareThreadInput } from '../send/ChatSender';

/** Opens or creates the conversation with a user for sharing a post; answers the thread or the error envelope. */
export function useChatShareThread() {
  const sender = useChatSender();
  return useOperationState((input: ChatShareThreadInput) => sender.shareThread(input));
}
