/*
 * Lets the user pick an address and send it into the current thread. A tap stores the address and
 * opens the preview; its send button passes the step to the shared preview sender, which closes
 * the preview and leaves the screen on success.
 */
import { useCallback, useState } from 'react';

import type { Address } from '@/session/apiTypes';
import { AddressBook } from '@/trading/screens/AddressScreen';

import { AddressPreviewModal } from '../components/AddressPreviewModal';
import { useChatCardPreviewSend } from '../operations/useChatCardPreviewSend';
import { useChatSendAddress } from '../operations/useChatSendAddress';
import { useChatCurrentThread } from '../useChatCurrentThread';

/** "/chat/[userId]/address": the address book, where a tapped address is previewed and sent into the open thread. */
export function ChatSendAddressScreen() {
  const { currentThreadId } = useChatCurrentThread();
  const { trigger } = useChatSendAddress();
  const [address, setAddress] = useState<Address | null>(null);
  // Kept apart from `address`, so closing the preview does not clear the address it displays.
  const [isOpen, setIsOpen] = useState(false);
  const { isSending, send } = useChatCardPreviewSend(() => setIsOpen(false));

  const onSelectAddress = useCallback((picked: Address) => {
    setAddress(picked);
    setIsOpen(true);
  }, []);
  const onSend = () => {
    // Without a picked address or a current thread the tap is ignored, with no message shown.
    if (!address || !currentThreadId) return;
    void send(() => trigger({ threadId: currentThreadId, address }));
  };

  return (
    <>
      <AddressBook title="发送地址" onSelectAddress={onSelectAddress} />
      <AddressPreviewModal address={address} isOpen={isOpen} onOpenChange={setIsOpen} isSending={isSending} onSend={onSend} />
    </>
  );
}
