import { BottomSheetView } from '@gorhom/bottom-sheet';
import { Pressable } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/AppText';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';

export interface ChatImageActionSheetProps {
  isOpen: boolean;
  onOpenChange(open: boolean): void;
  onDownload(): void;
}

/** What a long press on a chat picture offers. */
export function ChatImageActionSheet({ isOpen, onOpenChange, onDownload }: ChatImageActionSheetProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <ControlledSheet isOpen={isOpen} onOpenChange={onOpenChange}>
      <BottomSheetView style={{ paddingBottom: bottom + 8 }}>
        <Pressable testID="chat.lightbox.download" accessibilityRole="button" className="items-center py-4" onPress={onDownload}>
          <AppText className="text-base text-foreground">下载图片</AppText>
        </Pressable>
        <Pressable testID="chat.lightbox.cancel" accessibilityRole="button" className="items-center py-4" onPress={() => onOpenChange(false)}>
          <AppText className="text-base text-muted">取消</AppText>
        </Pressable>
      </BottomSheetView>
    </ControlledSheet>
  );
}
