import { memo, useMemo, useState } from 'react';
import { View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { ImageLoadingPlaceholder } from '@/ui/ImageLoadingPlaceholder';

import { PostCardPhoto } from './PostCardPhoto';

export interface PostCardImageProps {
  postId: string;
  imageUrl: string | null;
  /** Each start and end of a load of `imageUrl`. */
  onLoadingChange(url: string | null, loading: boolean): void;
}

interface LoadingFor {
  url: string | null;
  loading: boolean;
}

/** Keeps the flag object when nothing changed, so a repeated load event draws nothing. */
export function nextLoadingFor(held: LoadingFor, url: string | null, loading: boolean): LoadingFor {
  return held.url === url && held.loading === loading ? held : { url, loading };
}

/** A card's photo with its loading cover; a load that starts or ends redraws this box alone. */
export const PostCardImage = memo(function PostCardImage({ postId, imageUrl, onLoadingChange }: PostCardImageProps) {
  const [loadingFor, setLoadingFor] = useState<LoadingFor>({ url: imageUrl, loading: Boolean(imageUrl) });
  // A new URL starts loading again; adjusted while drawing so the cover never lags a frame.
  if (loadingFor.url !== imageUrl) setLoadingFor({ url: imageUrl, loading: Boolean(imageUrl) });
  const loading = loadingFor.url === imageUrl ? loadingFor.loading : Boolean(imageUrl);

  // The photo itself does not draw again when only the cover changes (on the web each drawing measures it).
  const image = useMemo(() => {
    if (!imageUrl) return <Icon name="Image" size={32} color="muted" />;
    const set = (next: boolean) => {
      setLoadingFor((held) => nextLoadingFor(held, imageUrl, next));
      onLoadingChange(imageUrl, next);
    };
    return <PostCardPhoto postId={postId} uri={imageUrl} onLoading={set} testID="post.card.image" />;
  }, [imageUrl, postId, onLoadingChange]);

  return (
    <View className="flex-1 items-center justify-center overflow-hidden bg-separator">
      {image}
      {loading ? <ImageLoadingPlaceholder /> : null}
    </View>
  );
});
