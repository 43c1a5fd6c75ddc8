import { useOperationState } from '@/session/useOperationState';

import { useChatSender } from '../ChatProvider';

/** Sends a failed message again under its own id; anything not failed is left alone. */
export function useChatRetryMessage() {
  const sender = useChatSender();
  return useOperationState((messageId: string) => sender.retryMessage(messageId));
}
