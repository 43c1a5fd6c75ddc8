/*
 * Wraps the payment card in the shared preview dialog before it is sent. The parent holds the open
 * and sending state, and this component passes both through along with the callbacks. The card
 * needs both `method` and `detail`; if either is null, the dialog is drawn without it.
 */
import type { PaymentMethodDetail } from '@/session/apiTypes';
import type { PaymentMethod } from '@/session/enums';

import { ChatCardPreviewDialog } from './ChatCardPreviewDialog';
import PaymentMethodCard from './PaymentMethodCard';

export type PaymentMethodPreviewModalProps = {
  method: PaymentMethod | null;
  detail: PaymentMethodDetail | null;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  onSend: () => void;
  isSending: boolean;
};

/** The payment card as the other side will get it, without copying. */
export function PaymentMethodPreviewModal({ method, detail, isOpen, onOpenChange, onSend, isSending }: PaymentMethodPreviewModalProps) {
  return (
    <ChatCardPreviewDialog title="发送收款方式" isOpen={isOpen} onOpenChange={onOpenChange} isSending={isSending} onSend={onSend}>
      {method && detail ? <PaymentMethodCard method={method} detail={detail} copyable={false} /> : null}
    </ChatCardPreviewDialog>
  );
}
