/*
 * Shows the chosen address in the send dialog, using a card that gets no side and so takes the
 * preview look.
 */
import type { Address } from '@/session/apiTypes';
import { addressFieldsOf } from '@/trading/addressModel';
import { useLocodeMap } from '@/trading/useLocodeMap';

import AddressCard from './AddressCard';
import { ChatCardPreviewDialog } from './ChatCardPreviewDialog';

export type AddressPreviewModalProps = {
  /**
   * Null leaves the dialog's title and buttons in place, only without a card.
   */
  address: Address | null;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * While true, the dialog disables both buttons and ignores requests to close.
   */
  isSending: boolean;
  onSend: () => void;
};

/** The address card as the other side will get it, without copying. */
export function AddressPreviewModal({ address, isOpen, onOpenChange, isSending, onSend }: AddressPreviewModalProps) {
  const locodeMap = useLocodeMap();
  return (
    <ChatCardPreviewDialog title="发送地址" isOpen={isOpen} onOpenChange={onOpenChange} isSending={isSending} onSend={onSend}>
      {address ? (
        <AddressCard
          address={addressFieldsOf(address)}
          copyable={false}
          locodeMap={locodeMap}
        />
      ) : null}
    </ChatCardPreviewDialog>
  );
}
