/*
 * Draws a post's upload as a picture tile with a badge counting ready images out of the total and
 * a thin bar along the bottom edge.
 */
import { View } from 'react-native';

import type { PostUploadListItem } from '../stores/postUploadStore';
import { TileBadge, TilePicture } from './PostDraftItem';

/** A running upload on the account tab; it takes no taps. */
export function PostUploadingItem({ item }: { item: PostUploadListItem }) {
  // An empty thumbnail address is passed on as null; progress is used directly as a percentage, so
  // 8 gives a bar 8% wide.
  return (
    <View className="overflow-hidden rounded bg-surface" testID={`publish.uploading.${item.postId}`}>
      <TilePicture uri={item.thumbnailUri || null} aspect={item.thumbnailAspectRatio}>
        <TileBadge text={`上传中 ${item.readyCount}/${item.totalCount}`} />
        <View className="absolute bottom-0 left-0 right-0 h-0.5 bg-default/20">
          <View className="h-full bg-accent" style={{ width: `${item.progress}%` }} testID="publish.uploading.bar" />
        </View>
      </TilePicture>
    </View>
  );
}
