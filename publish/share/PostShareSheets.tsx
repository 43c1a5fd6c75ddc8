// Stand-in for the direct-share sheet until sharing into chats is built: its title only.
import { View } from 'react-native';

import type { PostListItem } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';

interface SheetProps {
  post: PostListItem;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * Keeps no open state of its own: the parent decides through isOpen and hears of a close through
 * onOpenChange. The text is fixed, so it reads the same whatever chats the user has.
 */
export function PostShareDmSheet({ isOpen, onOpenChange }: SheetProps) {
  return (
    <ControlledSheet isOpen={isOpen} onOpenChange={onOpenChange}>
      <View className="px-4 pb-8 pt-2">
        <AppText weight="semibold" className="mb-3 text-[16px]">
          私信分享
        </AppText>
        <AppText className="text-[13px] text-muted">暂无聊天对象</AppText>
      </View>
    </ControlledSheet>
  );
}
