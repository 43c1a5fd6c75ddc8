import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface PostCardPhotoProps {
  postId: string;
  uri: string;
  /** A load that starts (`true`) or ends, well or not (`false`). */
  onLoading(loading: boolean): void;
  testID?: string;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });

/** A card's cover photo, filling its box. */
export function PostCardPhoto({ postId, uri, onLoading, testID }: PostCardPhotoProps) {
  return (
    <Image
      source={{ uri }}
      recyclingKey={postId}
      cachePolicy="memory-disk"
      contentFit="cover"
      style={styles.fill}
      onLoadStart={() => onLoading(true)}
      onLoadEnd={() => onLoading(false)}
      onError={() => onLoading(false)}
      testID={testID}
    />
  );
}
