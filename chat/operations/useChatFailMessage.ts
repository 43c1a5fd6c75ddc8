import { useOperationState } from '@/session/useOperationState';

import { useChatSender } from '../ChatProvider';
import type { FailMessageInput } from '../socket/deliveryHandlers';

/** Turns a message failed with a text ("消息发送失败" unless given) and, for an image, its upload state; the text is shown. */
export function useChatFailMessage() {
  const sender = useChatSender();
  return useOperationState((input: FailMessageInput) => sender.failMessage(input));
}
