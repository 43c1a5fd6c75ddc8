/*
 * Shows a bottom sheet with a radio list of cancellation reasons and sends the chosen one with the
 * order id. The buyer and seller wrappers at the end differ in the reason list they pass in;
 * everything else runs in the shared component. A press on a row sets the reason, which enables
 * the confirm button, and that button starts the send step. A refusal or a thrown error leaves the
 * sheet open with the choice intact, while success closes it, shows a message and then waits for
 * the caller's follow-up.
 */
import { SheetView } from '@/ui/sheet/SheetParts';
import { Button, Checkbox, Spinner } from 'heroui-native';
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { POST_ORDER_CANCEL_REASONS_BUYER, POST_ORDER_CANCEL_REASONS_SELLER, type PostOrderCancelOption } from '@/posts/model/postLabels';
import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import type { PostOrderCancelReason } from '@/session/enums';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';

import { usePostOrderCancel } from '../operations/usePostOrderCancel';
import { runAfterOrderStep } from '../orderStepFollowUp';

export const POST_ORDER_CANCEL_FAILED_MESSAGE = '取消订单失败，请稍后重试';
export const POST_ORDER_CANCELLED_MESSAGE = '交易关闭';

export interface CancelOrderSheetProps {
  /** None while the card's post has no order: reasons can be chosen, nothing is sent. */
  orderId: string | null;
  options: readonly PostOrderCancelOption[];
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  /** Runs after a successful cancellation; the chat cards reload the conversation there. */
  onCancelled?: () => unknown;
}

export type CancelOrderSheetRoleProps = Omit<CancelOrderSheetProps, 'options'>;

/** Asks for one reason of the role's list and cancels the order with it. */
export function CancelOrderSheet({ orderId, options, isOpen, setIsOpen, onCancelled }: CancelOrderSheetProps) {
  const dialog = useSimpleDialog();
  const { trigger: cancel } = usePostOrderCancel();
  const [reason, setReason] = useState<PostOrderCancelReason | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while `submitting` takes effect with the next render. Two presses in
  // the same frame would both see an enabled button, so the ref is what stops the second request.
  const running = useRef(false);
  // Every opening starts without a reason, even on the render that opens it.
  const [shownOpen, setShownOpen] = useState(isOpen);
  // Adjusting state during render makes React render again before it draws the children, so the
  // old reason is not shown on reopening. The comparison ends the loop: once `shownOpen` equals
  // `isOpen`, the branch is skipped.
  if (shownOpen !== isOpen) {
    setShownOpen(isOpen);
    if (isOpen) setReason(null);
  }

  const send = async () => {
    // The confirm button does not look at `orderId`, so with a null id it can still be pressed and
    // the press ends here without a message.
    if (orderId === null || reason === null || running.current) return;
    running.current = true;
    setSubmitting(true);
    try {
      let failed = false;
      try {
        // A refusal arrives as a returned error response and other failures as a throw. Both end
        // in the same flag, but only the throw is reported.
        failed = isErrorResponse(await cancel(orderId, reason));
      } catch (error) {
        captureError(error, { source: 'order.cancel' });
        failed = true;
      }
      if (failed) {
        dialog.show(POST_ORDER_CANCEL_FAILED_MESSAGE);
        // The `finally` block still runs on this return, so the button is enabled again and the
        // same reason can be sent once more.
        return;
      }
      setIsOpen(false);
      dialog.show(POST_ORDER_CANCELLED_MESSAGE);
      // Awaited inside the `try`, so `running` stays set until the follow-up settles. A sheet
      // reopened during that time cannot send yet.
      await runAfterOrderStep('order.cancel.reload', onCancelled);
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  return (
    <ControlledSheet isOpen={isOpen} onOpenChange={setIsOpen}>
      <SheetView>
        <View className="px-5 pb-8 pt-1" testID="order.cancel.sheet">
          <AppText weight="semibold" className="mb-3 text-center text-[16px] text-foreground">
            取消订单
          </AppText>
          {options.map((option) => {
            const chosen = option.value === reason;
            return (
              <Pressable
                key={option.value}
                testID={`order.cancel.reason.${option.value}`}
                role="radio"
                aria-checked={chosen}
                onPress={() => setReason(option.value)}
                className="flex-row items-center justify-between py-3"
              >
                <AppText className="text-[15px] text-foreground">{option.label}</AppText>
                <Checkbox isSelected={chosen} onSelectedChange={() => setReason(option.value)} />
              </Pressable>
            );
          })}
          <View className="mt-4 flex-row gap-3">
            <Button variant="secondary" className="flex-1" isDisabled={submitting} onPress={() => setIsOpen(false)} testID="order.cancel.close">
              <AppText className="text-[15px] text-foreground">关闭</AppText>
            </Button>
            <Button
              variant="primary"
              className="flex-1 bg-accent"
              isDisabled={reason === null || submitting}
              onPress={() => void send()}
              testID="order.cancel.confirm"
            >
              {submitting ? <Spinner size="sm" color="white" /> : null}
              <AppText className="text-[15px] text-accent-foreground">取消订单</AppText>
            </Button>
          </View>
        </View>
      </SheetView>
    </ControlledSheet>
  );
}

export function CancelOrderSheetBuyer(props: CancelOrderSheetRoleProps) {
  return <CancelOrderSheet {...props} options={POST_ORDER_CANCEL_REASONS_BUYER} />;
}

export function CancelOrderSheetSeller(props: CancelOrderSheetRoleProps) {
  return <CancelOrderSheet {...props} options={POST_ORDER_CANCEL_REASONS_SELLER} />;
}
