import { useOperationState } from '@/session/useOperationState';

import { useChatSender } from '../ChatProvider';
import type { ChatSendAddressInput } from '../send/ChatSender';

/** Sends an address-book entry as a card. Fails with "尚未连接". */
export function useChatSendAddress() {
  const sender = useChatSender();
  return useOperationState((input: ChatSendAddressInput) => sender.sendAddress(input));
}
