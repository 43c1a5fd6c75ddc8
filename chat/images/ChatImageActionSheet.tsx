/*
 * Offers download and cancel in a menu whose open state belongs to the caller. Cancel has an empty
 * handler, so it reports nothing beyond what `MenuSheet` passes to `onOpenChange`.
 */
import { MenuSheet } from '@/ui/sheet/MenuSheet';

export interface ChatImageActionSheetProps {
  isOpen: boolean;
  onOpenChange(open: boolean): void;
  onDownload(): void;
}

/** What a long press on a chat picture offers. */
export function ChatImageActionSheet({ isOpen, onOpenChange, onDownload }: ChatImageActionSheetProps) {
  return (
    <MenuSheet
      isOpen={isOpen}
      onOpenChange={onOpenChange}
      testIDPrefix="chat.lightbox"
      items={[
        { id: 'download', label: '下载图片', onPress: onDownload },
        { id: 'cancel', label: '取消', tone: 'muted', onPress: () => undefined },
      ]}
    />
  );
}
