/*
 * Draws the top row of a post page: the back button, the poster in the flexible middle and one
 * slot at the right that `action` selects. Going back and sharing are left to callbacks, while
 * reporting needs none because its sheet wraps the button that opens it.
 */
import { Pressable, View } from 'react-native';

import { BackIcon } from '@/ui/Header';
import { Icon } from '@/ui/Icon';

import { PostUser } from '../card/PostUser';
import type { PostAuthor } from '../model/postTypes';
import type { PostDetailHeaderAction } from './postDetailModel';
import { PostReportSheet } from './PostManageSheet';

export interface PostDetailHeaderProps {
  user: PostAuthor;
  /**
   * Needed only by the report sheet.
   */
  postId: string;
  /**
   * "share" and "placeholder" are matched by name; any other value shows the "更多" button.
   */
  action: PostDetailHeaderAction;
  /** The share and "更多" buttons stay disabled until the page is ready. */
  isReady: boolean;
  onBack: () => void;
  onShare: () => void;
}

/** The back button, the poster, and share, "更多" or an empty placeholder at the right. */
export function PostDetailHeader({ user, postId, action, isReady, onBack, onShare }: PostDetailHeaderProps) {
  // `min-w-0` lets the poster shrink, so a long name cannot push the right-hand button off the
  // row.
  return (
    <View className="h-12 flex-row items-center px-4" style={{ gap: 8 }}>
      <BackIcon onPress={onBack} />
      <View className="min-w-0 flex-1">
        <PostUser user={user} size="md" />
      </View>
      {action === 'share' ? (
        <Pressable disabled={!isReady} onPress={onShare} hitSlop={8} accessibilityRole="button" accessibilityLabel="分享" testID="post.share">
          <Icon name="Share" size={22} strokeWidth={3} />
        </Pressable>
      ) : action === 'placeholder' ? (
        <View style={{ width: 24 }} />
      ) : (
        <View>
          <PostReportSheet postId={postId}>
            <Pressable disabled={!isReady} hitSlop={8} accessibilityRole="button" accessibilityLabel="更多" testID="post.more">
              <Icon name="MoreHorizontal" size={22} />
            </Pressable>
          </PostReportSheet>
        </View>
      )}
    </View>
  );
}
