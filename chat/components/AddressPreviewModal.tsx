import type { Address } from '@/session/apiTypes';
import { useLocodeMap } from '@/trading/useLocodeMap';

import AddressCard from './AddressCard';
import { ChatCardPreviewDialog } from './ChatCardPreviewDialog';

export type AddressPreviewModalProps = {
  address: Address | null;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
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
          address={{
            name: address.name,
            phone: address.phone,
            address: address.address,
            countryCode: address.countryCode,
            subdivisionCode: address.subdivisionCode,
            regionCode: address.regionCode,
          }}
          copyable={false}
          locodeMap={locodeMap}
        />
      ) : null}
    </ChatCardPreviewDialog>
  );
}
