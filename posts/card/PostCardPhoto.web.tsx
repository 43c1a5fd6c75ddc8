import type { CSSProperties } from 'react';

import type { PostCardPhotoProps } from './PostCardPhoto';

// The image library's web view wraps each photo in a view, a transition manager and several effects; a card
// mounted or recycled while scrolling paid for all of them. A plain element draws the same cover.
const boxStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const imgStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' };

/** A card's cover photo, filling its box. */
export function PostCardPhoto({ uri, onLoading, testID }: PostCardPhotoProps) {
  return (
    <div data-testid={testID} style={boxStyle}>
      {/* Keyed by address: a recycled card never shows the last post's photo while the new one loads. */}
      <img key={uri} src={uri} alt="" loading="lazy" style={imgStyle} onLoad={() => onLoading(false)} onError={() => onLoading(false)} />
    </div>
  );
}
