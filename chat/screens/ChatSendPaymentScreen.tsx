/*
 * Lets the user pick one of their payment methods and send it into the current thread. A choice
 * fills the selection and opens the preview, whose send button runs through the shared preview
 * sender; success closes it and goes back, while failure leaves it open for another try.
 */
import { useState } from 'react';

import type { PaymentMethodDetail } from '@/session/apiTypes';
import type { PaymentMethod } from '@/session/enums';
import { PaymentMethodList } from '@/trading/components/PaymentMethodList';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { useScreenTransitionEnded } from '@/ui/useScreenTransitionEnd';

import { PaymentMethodPreviewModal } from '../components/PaymentMethodPreviewModal';
import { useChatCardPreviewSend } from '../operations/useChatCardPreviewSend';
import { useChatSendPayment } from '../operations/useChatSendPayment';
import { useChatCurrentThread } from '../useChatCurrentThread';

/**
 * Held as one value, so the preview and the sent card cannot pair a method with the detail of
 * another.
 */
type Selection = { method: PaymentMethod; detail: PaymentMethodDetail };

/** "/chat/[userId]/payment": one of the user's own payment methods, previewed and sent into the open thread. */
export function ChatSendPaymentScreen() {
  // The layout shows as loading until the screen's opening transition has ended.
  const ready = useScreenTransitionEnded();
  const { currentThreadId } = useChatCurrentThread();
  const { trigger } = useChatSendPayment();
  const [selection, setSelection] = useState<Selection | null>(null);
  // Closing flips this flag alone; the selection stays, and the next choice replaces it.
  const [isOpen, setIsOpen] = useState(false);
  const { isSending, send } = useChatCardPreviewSend(() => setIsOpen(false));

  const onSelect = (method: PaymentMethod, detail: PaymentMethodDetail) => {
    setSelection({ method, detail });
    setIsOpen(true);
  };
  const onSend = () => {
    // A send needs both a selection and a current thread; lacking either, the press does nothing.
    if (!selection || !currentThreadId) return;
    void send(() => trigger({ threadId: currentThreadId, method: selection.method, detail: selection.detail }));
  };

  return (
    <UserSettingsLayout title="发送收款信息" isLoading={!ready}>
      <PaymentMethodList mode="select" onSelect={onSelect} />
      <PaymentMethodPreviewModal
        method={selection?.method ?? null}
        detail={selection?.detail ?? null}
        isOpen={isOpen}
        onOpenChange={setIsOpen}
        onSend={onSend}
        isSending={isSending}
      />
    </UserSettingsLayout>
  );
}
