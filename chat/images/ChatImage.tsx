/*
 * Draws a chat picture in one of three states: a waiting box, a failure box or the picture itself.
 * The hook supplies the address and the error flag, and a failed load sets that flag, so the next
 * render falls through to the failure box.
 */
import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { type StyleProp, View, type ImageStyle } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import { useChatImageUri } from './useChatImageUri';

export const CHAT_IMAGE_FAILED_TEXT = '加载失败';

export interface ChatImageProps {
  threadId: string;
  imageKey: string | null | undefined;
  localFilePath?: string | null;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  onLoad?: (event: ImageLoadEventData) => void;
  testID?: string;
  /**
   * Extra props are accepted by the type but dropped, as the component forwards just the ones it
   * names.
   */
  [ignored: string]: unknown;
}

/** A chat picture by its key (signed on demand) or its local file, with a waiting box and a failure box. */
export function ChatImage({ threadId, imageKey, localFilePath, style, contentFit = 'cover', onLoad, testID }: ChatImageProps) {
  const { uri, pending, error, setError } = useChatImageUri({ threadId, imageKey, localFilePath });
  // An address already at hand wins over `pending`, so signing again does not blank a visible
  // picture.
  if (pending && !uri) {
    return <View testID={testID && `${testID}.pending`} className="rounded-lg bg-surface-secondary" style={style} />;
  }
  if (error || !uri) {
    return (
      <View testID={testID && `${testID}.failed`} className="items-center justify-center gap-1 rounded-lg bg-surface-secondary" style={style}>
        <Icon name="Image" size={28} color="muted" />
        <AppText className="text-sm text-muted">{CHAT_IMAGE_FAILED_TEXT}</AppText>
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      onLoad={onLoad}
      onError={() => setError(true)}
    />
  );
}
