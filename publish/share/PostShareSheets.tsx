// Stand-ins for the share sheets until sharing is built: the titles, targets and hand-offs the post detail
// relies on. Making links, copying text, recipients and opening WeChat are not done here.
import { type ReactNode, useEffect } from 'react';
import { Pressable, View } from 'react-native';

import type { PostListItem } from '@/posts/model/postTypes';
import { AppText } from '@/ui/AppText';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';

interface SheetProps {
  post: PostListItem;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
}

function Target({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} testID={testID} className="items-center px-3 py-2">
      <AppText className="text-[13px]">{label}</AppText>
    </Pressable>
  );
}

function StandInSheet({ title, isOpen, onOpenChange, children }: Omit<SheetProps, 'post'> & { title: string; children: ReactNode }) {
  return (
    <ControlledSheet isOpen={isOpen} onOpenChange={onOpenChange}>
      <View className="px-4 pb-8 pt-2">
        <AppText weight="semibold" className="mb-3 text-[16px]">
          {title}
        </AppText>
        <View className="flex-row flex-wrap">{children}</View>
      </View>
    </ControlledSheet>
  );
}

export interface PostShareSheetProps extends SheetProps {
  onOpenPoster: () => void;
  onOpenWeChatSheet: () => void;
  onOpenDmSheet: () => void;
  onReport?: () => void;
}

export function PostShareSheet({ isOpen, onOpenChange, onOpenPoster, onOpenWeChatSheet, onOpenDmSheet, onReport }: PostShareSheetProps) {
  const closeThen = (next: () => void) => () => {
    onOpenChange(false);
    next();
  };
  return (
    <StandInSheet title="分享给" isOpen={isOpen} onOpenChange={onOpenChange}>
      <Target label="私信" testID="post-share.dm" onPress={closeThen(onOpenDmSheet)} />
      <Target label="分享链接" testID="post-share.link" onPress={closeThen(onOpenWeChatSheet)} />
      <Target label="生成分享图" testID="post-share.poster" onPress={closeThen(onOpenPoster)} />
      {onReport ? <Target label="举报" testID="post-share.report" onPress={closeThen(onReport)} /> : null}
    </StandInSheet>
  );
}

export function PostShareWeChatSheet({ isOpen, onOpenChange }: SheetProps) {
  const close = () => onOpenChange(false);
  return (
    <StandInSheet title="链接已复制成功，去粘贴分享：" isOpen={isOpen} onOpenChange={onOpenChange}>
      <Target label="微信" testID="post-share-wechat.session" onPress={close} />
      <Target label="微信朋友圈" testID="post-share-wechat.timeline" onPress={close} />
    </StandInSheet>
  );
}

export function PostShareDmSheet({ isOpen, onOpenChange }: SheetProps) {
  return (
    <StandInSheet title="私信分享" isOpen={isOpen} onOpenChange={onOpenChange}>
      <AppText className="text-[13px] text-muted">暂无聊天对象</AppText>
    </StandInSheet>
  );
}

export function PostSharePoster({ isOpen, onOpenChange }: SheetProps) {
  // Without the poster renderer there is no content to show: it closes as a failed make does.
  useEffect(() => {
    if (isOpen) onOpenChange(false);
  }, [isOpen, onOpenChange]);
  return null;
}
