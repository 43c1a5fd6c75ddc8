/*
 * Shows a post's author, cover and description in a dialog with one button into the post and one
 * to turn it down. The post prop doubles as the open state, so null means closed. The component
 * never closes itself: it only reports to its parent, which has to set the post to null.
 */
import { Image } from 'expo-image';
import { Dialog } from 'heroui-native';
import { Pressable, View } from 'react-native';

import { getPostFirstImageUrl } from '@/posts/model/postImages';
import type { PostListItem } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';
import { useDialogHostName } from '@/ui/dialog/DialogHost';
import { UserAvatar } from '@/ui/settings/UserAvatar';

export const SHARE_PREVIEW_OVERLAY_COLOR = 'rgba(0, 0, 0, 0.45)';

export interface PostSharePreviewDialogProps {
  /**
   * The content is guarded by its own null check as well, since it reads the post's fields
   * directly.
   */
  post: PostListItem | null;
  /**
   * Called alone, without onDismiss, so the parent has to clear the post here too if the dialog is
   * to go away.
   */
  onViewPost: () => void;
  /**
   * Reached from the "下次再说" button and from any close that the dialog itself asks for; a request
   * to open is ignored.
   */
  onDismiss: () => void;
}

/** The post of a share link found on the clipboard, with a way into it. */
export function PostSharePreviewDialog({ post, onViewPost, onDismiss }: PostSharePreviewDialogProps) {
  const hostName = useDialogHostName();
  // Null without a post. When there is no url, the picture is left out but its square stays, so
  // the layout keeps its shape.
  const imageUrl = post ? getPostFirstImageUrl(post.images) : null;
  return (
    <Dialog isOpen={post !== null} onOpenChange={(open) => (open ? undefined : onDismiss())}>
      <Dialog.Portal className="px-10" hostName={hostName}>
        <Dialog.Overlay isAnimatedStyleActive={false} style={{ backgroundColor: SHARE_PREVIEW_OVERLAY_COLOR }} />
        <Dialog.Content isSwipeable={false} testID="post-share-preview">
          {post ? (
            <View>
              <View className="mb-3 flex-row items-center">
                <UserAvatar userId={post.user.id} avatarUrl={post.user.avatarUrl ?? undefined} username={post.user.username} size="md" />
                <AppText weight="medium" numberOfLines={1} className="ml-2 flex-1 text-[15px] text-foreground">
                  {`${post.user.username} 的宝贝`}
                </AppText>
              </View>
              <View className="aspect-square w-full overflow-hidden rounded-xl bg-surface-secondary">
                {imageUrl ? (
                  <Image source={{ uri: imageUrl }} contentFit="cover" style={{ width: '100%', height: '100%' }} testID="post-share-preview.image" />
                ) : null}
              </View>
              <AppText numberOfLines={2} ellipsizeMode="tail" className="mt-3 text-[14px] text-foreground">
                {post.description}
              </AppText>
              <Pressable onPress={onViewPost} className="mt-4 h-11 items-center justify-center rounded-full bg-accent" testID="post-share-preview.view">
                <AppText weight="medium" className="text-[15px] text-accent-foreground">
                  查看宝贝
                </AppText>
              </Pressable>
              <Pressable onPress={onDismiss} className="mt-2 items-center py-2" testID="post-share-preview.dismiss">
                <AppText className="text-[13px] text-muted">下次再说</AppText>
              </Pressable>
            </View>
          ) : null}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}
