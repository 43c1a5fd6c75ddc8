/*
 * Offers two buttons that open WeChat so the user can paste a link already on the clipboard. Each
 * press records its channel, asks the link hook to open WeChat and closes the sheet only when that
 * succeeds. Nothing is copied here, so the sheet must be opened after a successful copy.
 */
import { SheetView } from '@/ui/sheet/SheetParts';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PostListItem } from '@/session/apiTypes';
import { track } from '@/services/analytics';
import { AppText } from '@/ui/AppText';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';

import { ShareTargetButton, ShareTargetCircle, WECHAT_FRIEND_GREEN, WECHAT_MOMENTS_GREEN, WeChatFriendShareGlyph, WeChatMomentsShareGlyph } from './ShareTargets';
import { usePostShareLink } from './usePostShareLink';

/**
 * The parent holds the open state; this sheet only asks to be closed.
 */
export interface PostShareWeChatSheetProps {
  post: PostListItem;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
}

/** After the link was copied: WeChat, where the user pastes it. */
export function PostShareWeChatSheet({ post, isOpen, onOpenChange }: PostShareWeChatSheetProps) {
  // Added to the bottom padding so the buttons clear the home indicator: an inset of 34 gives 58.
  const insets = useSafeAreaInsets();
  const { openWeChat } = usePostShareLink({ post });
  // Both channels take the same path and differ only in the recorded event, since the user picks
  // the chat or Moments inside WeChat.
  const press = async (channel: 'wechat' | 'moments') => {
    track('post_shared', { post_id: post.id, channel });
    // A false answer, as when WeChat is not installed, leaves the sheet open so the user can try
    // again.
    if (await openWeChat()) onOpenChange(false);
  };
  return (
    <ControlledSheet isOpen={isOpen} onOpenChange={onOpenChange}>
      <SheetView className="px-4 pt-2" style={{ paddingBottom: insets.bottom + 24 }} testID="post-share-wechat.sheet">
        <AppText weight="medium" className="mb-5 text-center text-[15px] text-foreground">
          链接已复制成功，去粘贴分享：
        </AppText>
        <View className="flex-row">
          <ShareTargetButton label="微信" accessibilityLabel="打开微信粘贴分享" onPress={() => void press('wechat')}>
            <ShareTargetCircle color={WECHAT_FRIEND_GREEN}>
              <WeChatFriendShareGlyph size={30} />
            </ShareTargetCircle>
          </ShareTargetButton>
          <ShareTargetButton label="微信朋友圈" accessibilityLabel="打开微信朋友圈粘贴分享" onPress={() => void press('moments')}>
            <ShareTargetCircle color={WECHAT_MOMENTS_GREEN}>
              <WeChatMomentsShareGlyph size={32} />
            </ShareTargetCircle>
          </ShareTargetButton>
        </View>
      </SheetView>
    </ControlledSheet>
  );
}
