/*
 * Shows a post's photos as a horizontal pager in a frame of fixed size, with a page counter and
 * dots. The parent owns the active index: swipes report a new one upwards, and a new one from the
 * parent makes the pager jump. A ref with the pager's own last page tells these two directions
 * apart, so a swipe does not come back as a jump. With a hero token, the pages also carry target
 * nodes for the shared element transition.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useMemo, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import { SharedElementNode, type PostHeroToken } from '../card/sharedElement';
import {
  getPostDetailAspectRatio,
  getPostHeroAnchorRect,
  getPostTileAspectRatio,
  isPostImageShownWhole,
} from '../model/postImages';
import type { PostImage } from '../model/postTypes';

/** The page's side padding on each side. */
export const POST_DETAIL_SIDE_PADDING = 16;

export interface PostImageCarouselProps {
  images: readonly PostImage[];
  activeImageIndex: number;
  setActiveImageIndex: (index: number) => void;
  heroToken?: PostHeroToken;
  /**
   * While false, just the first photo is mounted; left out, it counts as true.
   */
  isReady?: boolean;
  onImagePress?: (index: number) => void;
}

/** Frame size of the carousel for a window width: a tall cover stops at 3:4, a wide one gives a lower frame. */
export function getPostCarouselSize(windowWidth: number, images: readonly PostImage[]) {
  // A window 390 wide gives 390 - 32 = 358. The ratio is width over height, so a cover at 3:4
  // gives a height of 358 / 0.75, about 477.
  const width = windowWidth - POST_DETAIL_SIDE_PADDING * 2;
  return { width, height: width / getPostDetailAspectRatio(images) };
}

/**
 * memo compares props by identity, so a render is skipped only if the parent passes the same
 * images array and the same callbacks again.
 */
export const PostImageCarousel = memo(function PostImageCarousel({
  images,
  activeImageIndex,
  setActiveImageIndex,
  heroToken,
  isReady = true,
  onImagePress,
}: PostImageCarouselProps) {
  const { width: windowWidth } = useWindowDimensions();
  const { width, height } = getPostCarouselSize(windowWidth, images);
  const pagerRef = useRef<ScrollView>(null);
  // Where the pager itself last was, so only a change from outside (the lightbox) makes it jump.
  const pagerIndex = useRef(activeImageIndex);
  // One rectangle serves the hero nodes of all pages. It is worked out from the frame and the
  // tile's aspect ratio, and again only when the images array or the frame changes.
  const anchor = useMemo(() => getPostHeroAnchorRect(width, height, getPostTileAspectRatio(images)), [images, width, height]);
  const shownWhole = useMemo(() => isPostImageShownWhole(images), [images]);

  useEffect(() => {
    if (activeImageIndex === pagerIndex.current) return;
    // The ref is set before the scroll, so the scroll event that follows finds its page already
    // noted. Index 2 at width 358 goes to x = 716. The jump is not animated, since offsets on the
    // way would be rounded to pages in between and reported to the parent.
    pagerIndex.current = activeImageIndex;
    pagerRef.current?.scrollTo({ x: activeImageIndex * width, animated: false });
  }, [activeImageIndex, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The page changes at the halfway point: at width 358, an offset of 170 rounds to page 0 and
    // one of 190 to page 1. The lower bound of 1 avoids a division by zero when the width is 0.
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    // Must be written before the parent is told, or the effect above would take the swipe for an
    // outside change and cut it short with a jump.
    pagerIndex.current = index;
    // Many scroll events of one swipe fall on the same page; the parent hears of a page only when
    // it differs from the current one.
    if (index !== activeImageIndex) setActiveImageIndex(index);
  };

  // Stands after the hooks, so the size and ratio helpers above have already run and must accept
  // an empty list.
  if (images.length === 0) {
    return (
      <View className="items-center justify-center overflow-hidden rounded-lg bg-surface-secondary" style={{ width, height }} testID="post.carousel">
        <Icon name="Image" size={48} color="muted" />
      </View>
    );
  }

  // The counter and dots still use the full list, so three photos show "1/3" and three dots while
  // one page is mounted.
  const pages = isReady ? images : images.slice(0, 1);
  const many = images.length > 1;
  return (
    <View className="overflow-hidden rounded-lg bg-surface-secondary" style={{ width, height }} testID="post.carousel">
      <ScrollView
        ref={pagerRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {pages.map((image, index) => (
          <View key={image.id} style={{ width, height }}>
            <Pressable
              disabled={!onImagePress}
              onPress={() => onImagePress?.(index)}
              style={{ width, height }}
              testID={`post.carousel.image.${index}`}
            >
              <Image
                source={{ uri: image.url }}
                contentFit="contain"
                placeholderContentFit="contain"
                cachePolicy="memory-disk"
                transition={0}
                style={{ width, height, borderRadius: 8 }}
              />
            </Pressable>
            {heroToken ? (
              <SharedElementNode
                groupId={heroToken}
                heroRole="target"
                part="image"
                cornerRadius={8}
                enabled={index === activeImageIndex}
                matchesSource={index === 0 && shownWhole}
                pointerEvents="none"
                style={{ position: 'absolute', left: anchor.left, top: anchor.top, width: anchor.width, height: anchor.height }}
              />
            ) : null}
            {many ? (
              <View className="absolute right-2 top-2 rounded-full bg-black/50 px-2 py-0.5">
                <AppText className="text-[12px] text-white">{`${index + 1}/${images.length}`}</AppText>
              </View>
            ) : null}
          </View>
        ))}
      </ScrollView>
      {many ? (
        <View className="absolute bottom-3 left-0 right-0 flex-row justify-center" style={{ gap: 8 }} pointerEvents="none">
          {images.map((image, index) => (
            <View
              key={image.id}
              className={index === activeImageIndex ? 'bg-accent' : 'bg-foreground/30'}
              style={{ width: 6, height: 6, borderRadius: 3 }}
              testID={index === activeImageIndex ? 'post.carousel.dot.active' : 'post.carousel.dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});
