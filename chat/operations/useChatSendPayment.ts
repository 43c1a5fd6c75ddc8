import { useOperationState } from '@/session/useOperationState';

import { useChatSender } from '../ChatProvider';
import type { ChatSendPaymentInput } from '../send/ChatSender';

/** Sends a payment method and its details as a card. Fails with "尚未连接". */
export function useChatSendPayment() {
  const sender = useChatSender();
  return useOperationState((input: ChatSendPaymentInput) => sender.sendPayment(input));
}
