/*
 * Shows the share sheet of a post in one of two states: a row of share targets, or a message box
 * once a recipient chip is selected. The chips come from the candidates hook and stay visible in
 * both states. Sending hands the recipient and text to the chat hook and closes at once, while
 * sharing a link keeps the sheet open until the link is copied and then hands over to the WeChat
 * sheet. The parent owns the open state and the follow-up sheets, so each hand-over closes this
 * sheet first and then calls the parent's callback.
 */
import { SheetView } from '@/ui/sheet/SheetParts';
import { useToast } from 'heroui-native';
import { createElement, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { PostListItem } from '@/session/apiTypes';
import { track } from '@/services/analytics';
import { AppText } from '@/ui/AppText';
import { SuccessToast } from '@/ui/dialog/Toasts';
import { Icon } from '@/ui/Icon';
import { ControlledSheet } from '@/ui/sheet/ControlledSheet';

import { usePostShareDmCandidates } from './dm/usePostShareDmCandidates';
import { usePostShareDmSend } from './dm/usePostShareDmSend';
import { ShareMessageInput } from './ShareMessageInput';
import { ShareRecipientChip } from './ShareRecipientChip';
import { SHARE_NEUTRAL_CIRCLE, ShareTargetButton, ShareTargetCircle } from './ShareTargets';
import { usePostShareLink } from './usePostShareLink';

/**
 * A fixed id lets a new send find and replace the toast of the previous one.
 */
export const POST_SHARE_SENT_TOAST_ID = 'post_share_sent_toast';
export const POST_SHARE_SENT_TOAST_DURATION_MS = 2500;

/** Shows "已发送" at the top for a moment; the send's own outcome follows as a dialog when it fails. */
export function useShareSentToast() {
  const { toast } = useToast();
  return () => {
    // Takes down a toast still showing from an earlier send before the new one goes up under the
    // same id.
    toast.hide(POST_SHARE_SENT_TOAST_ID);
    toast.show({
      id: POST_SHARE_SENT_TOAST_ID,
      duration: POST_SHARE_SENT_TOAST_DURATION_MS,
      // The title comes after the spread, so it wins over a title in the toast's own props.
      component: (props) => createElement(SuccessToast, { ...props, title: '已发送' }),
    });
  };
}

export interface PostShareSheetProps {
  post: PostListItem;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  onOpenPoster: () => void;
  onOpenWeChatSheet: () => void;
  onOpenDmSheet: () => void;
  /**
   * Left out when the post cannot be reported, for example the user's own; the "举报" target is then
   * not drawn.
   */
  onReport?: () => void;
}

/**
 * Passing className replaces the button's default even split, so these targets sit side by side at
 * their own width with a fixed gap.
 */
function NeutralTarget({ label, accessibilityLabel, icon, disabled, onPress }: { label: string; accessibilityLabel: string; icon: 'Send' | 'Link2' | 'Image' | 'AlertTriangle'; disabled?: boolean; onPress: () => void }) {
  return (
    <ShareTargetButton label={label} accessibilityLabel={accessibilityLabel} onPress={onPress} disabled={disabled} className="mr-6 items-center" labelClassName="mt-2 text-[12px] text-foreground">
      <ShareTargetCircle color={SHARE_NEUTRAL_CIRCLE}>
        <Icon name={icon} size={28} color="foreground" />
      </ShareTargetCircle>
    </ShareTargetButton>
  );
}

/** "分享给": recipients with a message, or the share targets. */
export function PostShareSheet({ post, isOpen, onOpenChange, onOpenPoster, onOpenWeChatSheet, onOpenDmSheet, onReport }: PostShareSheetProps) {
  const candidates = usePostShareDmCandidates(post.user);
  const { trigger: sendToChat } = usePostShareDmSend(post);
  const { createShareContent, copyToClipboard } = usePostShareLink({ post });
  const showSent = useShareSentToast();
  // Keeps the id rather than the candidate, so the selection is looked up afresh in the current
  // list on each render.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const [isLinking, setIsLinking] = useState(false);
  // Single flight at once, before the flag's redraw.
  const linking = useRef(false);

  // Every close, by any means, starts the next opening on the targets with an empty box.
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Adjusts state during render instead of in an effect, so React renders again before showing the
  // old selection. wasOpen must be updated in the same branch, or the condition would stay true
  // and the render would loop.
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (!isOpen) {
      setSelectedId(null);
      setMessage('');
    }
  }

  // Falls back to null when the selected person has left the candidates, for example after a
  // block; the targets then return although selectedId is still set.
  const selected = candidates.find((candidate) => candidate.userId === selectedId) ?? null;
  const close = () => onOpenChange(false);

  // Does not wait for the send: the sheet closes and "已发送" appears right away. The message goes
  // out as typed, blank or not, and the sending code does the trimming.
  const send = () => {
    if (!selected) return;
    void sendToChat({ recipient: selected, message });
    close();
    showSent();
  };

  // Creates the link, copies it, closes and opens the WeChat sheet, in that order. No content or a
  // failed copy stops it there, with the sheet left as it was. The ref blocks a second press that
  // arrives before isLinking has disabled the button.
  const shareLink = async () => {
    if (linking.current) return;
    linking.current = true;
    setIsLinking(true);
    try {
      // Recorded before the link exists, so this event counts attempts; post_share_link_copied
      // below counts only links that reached the clipboard.
      track('post_shared', { post_id: post.id, channel: 'link' });
      const content = await createShareContent();
      if (!content) return;
      if (!(await copyToClipboard(content.text))) return;
      track('post_share_link_copied', { post_id: post.id });
      close();
      onOpenWeChatSheet();
    } finally {
      // Runs after the early returns and after a throw as well; without it one failed copy would
      // leave the targets disabled.
      linking.current = false;
      setIsLinking(false);
    }
  };

  return (
    <ControlledSheet isOpen={isOpen} onOpenChange={onOpenChange} handleComponent={null} keyboardBehavior="interactive" keyboardBlurBehavior="restore" android_keyboardInputMode="adjustResize">
      <SheetView className="px-4 pb-8 pt-4" testID="post-share.sheet">
        <View className="mb-4 flex-row items-center justify-between">
          <AppText weight="semibold" className="text-[16px] text-foreground">
            分享给
          </AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={8} onPress={close}>
            <Icon name="X" size={20} color="foreground" />
          </Pressable>
        </View>
        {candidates.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always" className="mb-4">
            {candidates.map((candidate) => (
              <ShareRecipientChip
                key={candidate.userId}
                candidate={candidate}
                isSelected={candidate.userId === selected?.userId}
                onPress={(userId) => setSelectedId((held) => (held === userId ? null : userId))}
              />
            ))}
          </ScrollView>
        ) : null}
        {selected ? (
          <View>
            <ShareMessageInput value={message} onChangeText={setMessage} />
            <Pressable accessibilityRole="button" onPress={send} className="mt-3 h-11 flex-row items-center justify-center rounded-full bg-accent">
              <Icon name="Send" size={16} color="#ffffff" />
              <AppText weight="medium" className="ml-2 text-[15px] text-accent-foreground">
                发送
              </AppText>
            </Pressable>
          </View>
        ) : (
          <View className="flex-row">
            {candidates.length > 0 ? (
              <NeutralTarget
                label="私信"
                accessibilityLabel="私信分享"
                icon="Send"
                disabled={isLinking}
                onPress={() => {
                  close();
                  onOpenDmSheet();
                }}
              />
            ) : null}
            <NeutralTarget label="分享链接" accessibilityLabel="复制分享链接" icon="Link2" disabled={isLinking} onPress={() => void shareLink()} />
            <NeutralTarget
              label="生成分享图"
              accessibilityLabel="生成分享图"
              icon="Image"
              disabled={isLinking}
              onPress={() => {
                // The poster opening is recorded here, at the press, before this sheet gives way
                // to it.
                track('post_share_poster_opened', { post_id: post.id });
                close();
                onOpenPoster();
              }}
            />
            {onReport ? (
              <NeutralTarget
                label="举报"
                accessibilityLabel="举报"
                icon="AlertTriangle"
                onPress={() => {
                  // This target has no disabled flag, so a post can still be reported while a link
                  // is being made.
                  close();
                  onReport();
                }}
              />
            ) : null}
          </View>
        )}
      </SheetView>
    </ControlledSheet>
  );
}
