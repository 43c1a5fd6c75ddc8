import type { ImageLoadEventData } from 'expo-image';
import { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { ChatMessage } from '../db/types';
import { chatImageBubbleBox, chatImageSourceSize, fitChatImageBubble, type ImageSize } from './chatImageSize';

type SizedMessage = Pick<ChatMessage, 'contentMediaWidth' | 'contentMediaHeight' | 'contentJson'>;

/** The bubble of a message's picture; once the picture has loaded, its real size refits the bubble. */
export function useChatImageBubbleSize(message: SizedMessage): { bubbleSize: ImageSize; onImageLoad: (event: ImageLoadEventData) => void } {
  const { width, height } = useWindowDimensions();
  // The loaded size holds until the message's own size fields change.
  const fields = `${message.contentMediaWidth}|${message.contentMediaHeight}|${message.contentJson ?? ''}`;
  const [loaded, setLoaded] = useState<{ fields: string; size: ImageSize } | null>(null);
  const source = loaded?.fields === fields ? loaded.size : chatImageSourceSize(message);
  const onImageLoad = useCallback(
    (event: ImageLoadEventData) => setLoaded({ fields, size: { width: event.source.width || 1, height: event.source.height || 1 } }),
    [fields],
  );
  return { bubbleSize: fitChatImageBubble(source, chatImageBubbleBox(width, height)), onImageLoad };
}
