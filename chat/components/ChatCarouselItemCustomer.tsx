/*
 * Draws the card for a post that belongs to the other user and runs the buyer's order steps. A
 * pure state lookup picks the element to show and whether cancelling is offered; the handlers then
 * call the server, report the result by toast or dialog, and ask the parent to reload. Placing and
 * confirming receipt share one busy flag, which also disables the cancel button.
 */
import { useState } from 'react';

import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import type { ChatCarouselPost } from '@/session/apiTypes';
import { CancelOrderSheetBuyer } from '@/trading/components/CancelOrderSheet';
import { usePostOrderCreate } from '@/trading/operations/usePostOrderCreate';
import { usePostOrderFulfill } from '@/trading/operations/usePostOrderFulfill';
import { POST_ORDER_FULFILL_FAILED_MESSAGE, POST_ORDER_PLACE_FAILED_MESSAGE } from '@/trading/postOrderMessages';
import { runAfterOrderStep } from '@/trading/orderStepFollowUp';
import { useBusyFlag } from '@/trading/useBusyFlag';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { CardButton, CardNote, ChatCarouselCardFrame } from './ChatCarouselItem';
import { getCustomerCardState, placeOrderOutcome } from './chatCarouselModel';
import { usePostOrderToast } from './PostOrderToasts';

export interface ChatCarouselItemCustomerProps {
  post: ChatCarouselPost;
  /**
   * Null while the conversation has no thread yet; the place button is then disabled and the
   * handler returns early.
   */
  threadId: string | null;
  participantUserDeleted: boolean;
  isBlocked: boolean;
  onOrderAction: () => Promise<unknown>;
  width: number;
}

/** The buyer's card: place the order, confirm receipt or cancel, as the order's state allows. */
export default function ChatCarouselItemCustomer({ post, threadId, participantUserDeleted, isBlocked, onOrderAction, width }: ChatCarouselItemCustomerProps) {
  const dialog = useSimpleDialog();
  const showToast = usePostOrderToast();
  const { trigger: create } = usePostOrderCreate();
  const { trigger: fulfill } = usePostOrderFulfill();
  const { busy, run } = useBusyFlag();
  const [cancelOpen, setCancelOpen] = useState(false);
  const { element, showCancel } = getCustomerCardState(post, { participantUserDeleted, isBlocked });
  // Null when the post has no order; confirming receipt then does nothing, and the cancel sheet
  // receives the null.
  const orderId = post.order?.id ?? null;

  // A returned error response and a thrown error take different paths: the first is turned into an
  // outcome with its own message and reload choice, the second is captured and ends with the
  // general failure dialog.
  const handleCreate = () => {
    if (!threadId) return;
    void run(async () => {
      let outcome;
      try {
        const result = await create({ postId: post.id, threadId });
        outcome = placeOrderOutcome(result);
        // The outcome is worked out for both kinds of response, but the toast is kept for a placed
        // order.
        if (!isErrorResponse(result)) showToast('placed');
      } catch (error) {
        captureError(error, { source: 'chat.carousel.create' });
        dialog.show(POST_ORDER_PLACE_FAILED_MESSAGE);
        return;
      }
      // Message and reload are independent, so a refused order can explain itself and still
      // refresh the card. Both sit outside the try block, which keeps a failing reload from being
      // reported as a failed order.
      if (outcome.message) dialog.show(outcome.message);
      if (outcome.reload) await runAfterOrderStep('chat.carousel.reload', onOrderAction);
    });
  };

  const handleFulfill = () => {
    if (!orderId) return;
    void run(async () => {
      try {
        // An error response and an exception show the same dialog, but the exception alone is
        // captured here. Both return before the toast and the reload.
        if (isErrorResponse(await fulfill(orderId))) {
          dialog.show(POST_ORDER_FULFILL_FAILED_MESSAGE);
          return;
        }
      } catch (error) {
        captureError(error, { source: 'chat.carousel.fulfill' });
        dialog.show(POST_ORDER_FULFILL_FAILED_MESSAGE);
        return;
      }
      showToast('fulfilled');
      await runAfterOrderStep('chat.carousel.reload', onOrderAction);
    });
  };

  return (
    <ChatCarouselCardFrame post={post} width={width}>
      {showCancel ? <CardButton label="取消订单" disabled={busy} onPress={() => setCancelOpen(true)} testID="order.cancel" /> : null}
      {element.kind === 'note' ? <CardNote text={element.text} /> : null}
      {element.kind === 'fulfill' ? <CardButton label="确认收货" primary busy={busy} disabled={busy} onPress={handleFulfill} /> : null}
      {element.kind === 'waiting' ? <CardButton label="等待确认" disabled /> : null}
      {element.kind === 'removed' ? <CardButton label="商品已下架" disabled /> : null}
      {element.kind === 'sold' ? <CardButton label="商品已售出" disabled /> : null}
      {element.kind === 'place' ? (
        <CardButton label="拍下" primary busy={busy} disabled={busy || threadId === null} onPress={handleCreate} testID="order.place" />
      ) : null}
      <CancelOrderSheetBuyer orderId={orderId} isOpen={cancelOpen} setIsOpen={setCancelOpen} onCancelled={onOrderAction} />
    </ChatCarouselCardFrame>
  );
}
