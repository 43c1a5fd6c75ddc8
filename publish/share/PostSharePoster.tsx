/*
 * Covers the screen with a share card and three targets that save a picture of it to the album,
 * two of which then open WeChat. Each opening asks for share content, whose url goes to the card;
 * the card's onReady then unlocks the targets. Saving captures the view held by frame, so it has
 * to wait for that signal. Opening without any content closes the poster again.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { PostListItem } from '@/session/apiTypes';
import { track } from '@/services/analytics';
import { Icon } from '@/ui/Icon';
import { useLatestRef } from '@/ui/useLatestRef';

import { PostShareCard } from './PostShareCard';
import type { PostShareContent } from './postShareLink';
import {
  SHARE_DOWNLOAD_CIRCLE,
  ShareTargetButton,
  ShareTargetCircle,
  WECHAT_FRIEND_GREEN,
  WECHAT_MOMENTS_GREEN,
  WeChatFriendShareGlyph,
  WeChatMomentsShareGlyph,
} from './ShareTargets';
import { usePostShareImage } from './usePostShareImage';
import { usePostShareLink } from './usePostShareLink';

export interface PostSharePosterProps {
  post: PostListItem;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
}

const LABEL = 'mt-2 text-[12px] text-white/90';

/** The poster over the whole screen, saved to the album and handed to WeChat by the user. */
export function PostSharePoster({ post, isOpen, onOpenChange }: PostSharePosterProps) {
  const { createShareContent, openWeChat } = usePostShareLink({ post });
  const { saveImageToAlbum, isBusy } = usePostShareImage();
  // Null until the share content arrives; the card is drawn meanwhile with a null url.
  const [content, setContent] = useState<PostShareContent | null>(null);
  const [ready, setReady] = useState(false);
  const frame = useRef<View>(null);
  // The detail screen hands a new callback at each of its renders; asking for content again each time would be wrong.
  const openChange = useLatestRef(onOpenChange);
  const close = () => onOpenChange(false);
  const { id, price, currency, description } = post;
  const username = post.user.username;

  // Closed, the poster holds nothing: each opening asks for its content again.
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Compared while rendering, so content and readiness from the last opening are gone before the
  // poster can be shown again. Updating wasOpen first keeps this from repeating.
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (!isOpen) {
      setContent(null);
      setReady(false);
    }
  }

  useEffect(() => {
    if (!isOpen) return;
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that arrives after
    // closing, or for older post fields, can neither set the content nor close the poster.
    let current = true;
    void createShareContent().then((made) => {
      if (!current) return;
      if (made) setContent(made);
      else openChange.current(false);
    });
    return () => {
      current = false;
    };
    // Asked again when the post's shared fields change while open.
  }, [isOpen, id, price, currency, description, username, createShareContent, openChange]);

  // The channel changes only what is tracked; both targets save the same frame and call the same
  // openWeChat. The tap is tracked before the save, the saved event only after it succeeded.
  const shareToWeChat = async (channel: 'wechat' | 'moments') => {
    track('post_shared', { post_id: post.id, channel });
    // A save that did not happen ends here with the poster open, so the user can try again.
    if (!(await saveImageToAlbum(frame))) return;
    track('post_share_image_saved', { post_id: post.id, channel });
    // Without WeChat the poster also stays open, although the picture is already in the album.
    if (await openWeChat()) close();
  };
  // Unlike the WeChat targets, this one closes the poster whatever the save returned.
  const save = async () => {
    track('post_shared', { post_id: post.id, channel: 'download' });
    if (await saveImageToAlbum(frame)) track('post_share_image_saved', { post_id: post.id, channel: 'download' });
    close();
  };

  // Before ready the capture could show an unfinished card. isBusy disables the targets only from
  // the next render on; a tap that slips in earlier gets false from the saver.
  const disabled = !ready || isBusy;
  return (
    <Modal visible={isOpen} transparent statusBarTranslucent animationType="fade" onRequestClose={close}>
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={close} style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0, 0, 0, 0.7)' }]} />
      {isOpen ? (
        <View pointerEvents="box-none" className="flex-1 items-center justify-center px-6" testID="post-share-poster">
          <View ref={frame} collapsable={false}>
            <PostShareCard post={post} shareUrl={content?.url ?? null} onReady={() => setReady(true)} />
          </View>
          <View className="mt-8 flex-row" style={{ width: 320 }}>
            <ShareTargetButton label="微信" accessibilityLabel="保存图片并打开微信" labelClassName={LABEL} disabled={disabled} onPress={() => void shareToWeChat('wechat')}>
              <ShareTargetCircle color={WECHAT_FRIEND_GREEN}>
                <WeChatFriendShareGlyph />
              </ShareTargetCircle>
            </ShareTargetButton>
            <ShareTargetButton label="微信朋友圈" accessibilityLabel="保存图片并打开微信朋友圈" labelClassName={LABEL} disabled={disabled} onPress={() => void shareToWeChat('moments')}>
              <ShareTargetCircle color={WECHAT_MOMENTS_GREEN}>
                <WeChatMomentsShareGlyph />
              </ShareTargetCircle>
            </ShareTargetButton>
            <ShareTargetButton label="保存到相册" accessibilityLabel="保存图片到相册" labelClassName={LABEL} disabled={disabled} onPress={() => void save()}>
              <ShareTargetCircle color={SHARE_DOWNLOAD_CIRCLE}>
                <Icon name="Download" size={28} color="#ffffff" />
              </ShareTargetCircle>
            </ShareTargetButton>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}
