/*
 * Draws a modal question with a cancel and a confirm button and leaves the open state to its
 * owner. Both buttons run their own handler first and then ask to close through
 * onOpenChange(false), while a close that starts in the dialog control goes to onOpenChange
 * directly. The portal host comes from useDialogHostName, so the question is drawn in the modal
 * host mounted last when there is one.
 */
import { Dialog, Separator } from 'heroui-native';
import { Pressable, View } from 'react-native';

import { AppText } from '../AppText';
import { reportUiError } from '../errorReporter';
import { useDialogHostName } from './DialogHost';

export type ConfirmDialogProps = {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * An empty string counts as not given, for the title and the description alike.
   */
  title?: string;
  description?: string;
  confirmLabel: string;
  cancelLabel?: string;
  /**
   * Only 'accent' changes the label colour; leaving it out gives danger.
   */
  confirmColor?: 'danger' | 'accent';
  /**
   * May return a promise, but the dialog does not wait for it; a rejection goes to reportUiError.
   */
  onConfirm: () => void | Promise<void>;
  onCancel?: () => void;
};

export const CONFIRM_DIALOG_OVERLAY_COLOR = 'rgba(0, 0, 0, 0.2)';

/** A controlled question with cancel and confirm; it never opens or closes by itself. */
export function ConfirmDialog({
  isOpen,
  onOpenChange,
  title,
  description,
  confirmLabel,
  cancelLabel = '取消',
  confirmColor,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const hostName = useDialogHostName();
  // These two flags choose the layout. With both texts the title is medium and the description
  // regular and muted; a description alone takes over the title's medium weight and foreground
  // colour. The mb-6 gap goes to whichever line stands alone, while with both the description
  // closes the block with mb-4.
  const hasTitle = !!title;
  const hasDescription = !!description;

  // Runs for the cancel button only; pressing the overlay closes without calling onCancel.
  const cancel = () => {
    onCancel?.();
    onOpenChange(false);
  };
  const confirm = () => {
    // Not awaited: the dialog closes while the work goes on; callers guard double runs themselves.
    // A failure of that work is reported, not left as an unhandled rejection.
    const report = (error: unknown) => reportUiError(error, { source: 'ConfirmDialog.onConfirm' });
    // Two ways to fail need two nets: the catch block takes a synchronous throw, and .catch takes
    // a promise that rejects later. The ?. covers handlers that return nothing.
    try {
      onConfirm()?.catch(report);
    } catch (error) {
      report(error);
    }
    // Reached after a synchronous throw too, since the error was caught above, so a failing
    // handler cannot keep the dialog open.
    onOpenChange(false);
  };

  return (
    <Dialog isOpen={isOpen} onOpenChange={onOpenChange}>
      <Dialog.Portal className="px-10" hostName={hostName}>
        <Dialog.Overlay
          isAnimatedStyleActive={false}
          style={{ backgroundColor: CONFIRM_DIALOG_OVERLAY_COLOR }}
          testID="confirm-dialog.overlay"
        />
        <Dialog.Content isSwipeable={false} className="px-0 pb-0" testID="confirm-dialog">
          <View className="items-center">
            <View className="w-full px-5">
              {hasTitle ? (
                <AppText
                  weight="medium"
                  className={`text-center text-[16px] text-foreground mt-2${hasDescription ? '' : ' mb-6'}`}
                  testID="confirm-dialog.title"
                >
                  {title}
                </AppText>
              ) : null}
              {hasDescription ? (
                <AppText
                  weight={hasTitle ? 'regular' : 'medium'}
                  className={
                    hasTitle
                      ? 'mt-1 mb-4 text-center text-[16px] text-muted'
                      : 'mt-2 mb-6 text-center text-[16px] text-foreground'
                  }
                  testID="confirm-dialog.description"
                >
                  {description}
                </AppText>
              ) : null}
            </View>
            <Separator orientation="horizontal" thickness={0.5} className="w-full" />
            <View className="mt-3 mb-4 w-full flex-row">
              <Pressable className="flex-1 items-center justify-center" onPress={cancel} testID="confirm-dialog.cancel">
                <AppText className="text-[16px] text-muted">{cancelLabel}</AppText>
              </Pressable>
              <Separator orientation="vertical" thickness={0.5} />
              <Pressable className="flex-1 items-center justify-center" onPress={confirm} testID="confirm-dialog.confirm">
                <AppText
                  className={`text-[16px] ${confirmColor === 'accent' ? 'text-accent' : 'text-danger'}`}
                  testID="confirm-dialog.confirm-label"
                >
                  {confirmLabel}
                </AppText>
              </Pressable>
            </View>
          </View>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}
