/*
 * Draws the card for a post owned by the signed-in user and lets them confirm the sale or open the
 * cancel sheet. The state lookup names one element plus a separate cancel flag, so both buttons
 * can stand side by side. Confirming runs under the busy flag and ends in a failure dialog, or in
 * a toast followed by the parent's reload.
 */
import { useState } from 'react';

import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import type { ChatCarouselPost } from '@/session/apiTypes';
import { CancelOrderSheetSeller } from '@/trading/components/CancelOrderSheet';
import { usePostOrderConfirm } from '@/trading/operations/usePostOrderConfirm';
import { POST_ORDER_CONFIRM_FAILED_MESSAGE } from '@/trading/postOrderMessages';
import { runAfterOrderStep } from '@/trading/orderStepFollowUp';
import { useBusyFlag } from '@/trading/useBusyFlag';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { CardButton, CardNote, ChatCarouselCardFrame } from './ChatCarouselItem';
import { getSellerCardState } from './chatCarouselModel';
import { usePostOrderToast } from './PostOrderToasts';

export interface ChatCarouselItemSellerProps {
  post: ChatCarouselPost;
  participantUserDeleted: boolean;
  onOrderAction: () => Promise<unknown>;
  width: number;
}

/** The seller's card: confirm the sale of a pending order, or cancel an active one. */
export default function ChatCarouselItemSeller({ post, participantUserDeleted, onOrderAction, width }: ChatCarouselItemSellerProps) {
  const dialog = useSimpleDialog();
  const showToast = usePostOrderToast();
  const { trigger: confirm } = usePostOrderConfirm();
  const { busy, run } = useBusyFlag();
  const [cancelOpen, setCancelOpen] = useState(false);
  const { element, showCancel } = getSellerCardState(post, participantUserDeleted);
  // Null without an order. The confirm handler checks it again, as the element to show is decided
  // separately from this id.
  const orderId = post.order?.id ?? null;

  const handleConfirm = () => {
    if (!orderId) return;
    // The busy flag disables both confirm and cancel, so the two steps are not started from this
    // card at the same time.
    void run(async () => {
      try {
        if (isErrorResponse(await confirm(orderId))) {
          dialog.show(POST_ORDER_CONFIRM_FAILED_MESSAGE);
          return;
        }
      } catch (error) {
        captureError(error, { source: 'chat.carousel.confirm' });
        dialog.show(POST_ORDER_CONFIRM_FAILED_MESSAGE);
        return;
      }
      // Reached after a successful response. The reload comes last and outside the try block, so
      // its failure cannot bring up the confirm dialog for a sale that went through.
      showToast('confirmed');
      await runAfterOrderStep('chat.carousel.reload', onOrderAction);
    });
  };

  return (
    <ChatCarouselCardFrame post={post} width={width}>
      {showCancel ? <CardButton label="取消订单" disabled={busy} onPress={() => setCancelOpen(true)} /> : null}
      {element === 'confirm' ? <CardButton label="确认卖给 TA" primary busy={busy} disabled={busy} onPress={handleConfirm} testID="chat.carousel.confirm" /> : null}
      {element === 'deleted' ? <CardNote text="用户已注销" /> : null}
      {element === 'placeholder' ? <CardButton label="确认卖给 TA" primary hidden /> : null}
      <CancelOrderSheetSeller orderId={orderId} isOpen={cancelOpen} setIsOpen={setCancelOpen} onCancelled={onOrderAction} />
    </ChatCarouselCardFrame>
  );
}
