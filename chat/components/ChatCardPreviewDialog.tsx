import { Button, Dialog } from 'heroui-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { PrivateView } from '@/services/PrivateView';
import { AppText } from '@/ui/AppText';
import { CONFIRM_DIALOG_OVERLAY_COLOR } from '@/ui/dialog/ConfirmDialog';
import { useDialogHostName } from '@/ui/dialog/DialogHost';

export type ChatCardPreviewDialogProps = {
  title: string;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  isSending: boolean;
  onSend: () => void;
  /** The card about to be sent. */
  children?: ReactNode;
};

/** The last look at a card before it goes into the conversation. */
export function ChatCardPreviewDialog({ title, isOpen, onOpenChange, isSending, onSend, children }: ChatCardPreviewDialogProps) {
  const hostName = useDialogHostName();
  return (
    <Dialog
      isOpen={isOpen}
      onOpenChange={(open) => {
        // Kept while a send runs, so its failure shows over the card it concerns.
        if (!open && isSending) return;
        onOpenChange(open);
      }}
    >
      <Dialog.Portal className="px-6" hostName={hostName}>
        <Dialog.Overlay isAnimatedStyleActive={false} style={{ backgroundColor: CONFIRM_DIALOG_OVERLAY_COLOR }} />
        <Dialog.Content isSwipeable={false} testID="chat.preview">
          <AppText weight="medium" className="mb-4 text-center text-[16px] text-foreground" testID="chat.preview.title">
            {title}
          </AppText>
          {/* Account numbers and addresses: session replay must not show them. */}
          {children ? <PrivateView>{children}</PrivateView> : null}
          <View className="mt-6 flex-row gap-3">
            {/* Not "ghost": the kit's ghost hover colour cannot be worked out on the web and logs an error. */}
            <Button
              testID="chat.preview.cancel"
              variant="secondary"
              isDisabled={isSending}
              onPress={() => onOpenChange(false)}
              className="flex-1 rounded-full"
            >
              <AppText weight="medium" className="text-[15px] text-muted">
                取消
              </AppText>
            </Button>
            <Button testID="chat.preview.send" variant="primary" isDisabled={isSending} onPress={onSend} className="flex-1 rounded-full bg-accent">
              <AppText weight="medium" className="text-[15px] text-accent-foreground">
                {isSending ? '发送中...' : '发送'}
              </AppText>
            </Button>
          </View>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}
