/*
 * Picks a post's cover image and works out the aspect ratios for showing it in a feed tile and in
 * the detail carousel. A ratio is width divided by height, so values below 1 are portrait. The
 * functions that take a list go through `coverRatio`, which gives null when there is no cover or
 * no usable size; each caller then decides what null means.
 */
import type { PostImage } from './postTypes';

export const POST_TILE_MIN_ASPECT = 0.75;
export const POST_TILE_MAX_ASPECT = 1;
export const POST_DETAIL_MIN_ASPECT = 0.75;
export const POST_FALLBACK_ASPECT = 5 / 6;

type SizedImage = Pick<PostImage, 'width' | 'height'>;

/** The image with the lowest `sortOrder` (the first of equals); the list itself is not reordered. */
export function getPostFirstImage<T extends Pick<PostImage, 'sortOrder'>>(images?: readonly T[] | null): T | null {
  if (!images || images.length === 0) return null;
  let first = images[0];
  for (const image of images) if (image.sortOrder < first.sortOrder) first = image;
  return first;
}

export function getPostFirstImageUrl(images?: readonly PostImage[] | null): string | null {
  return getPostFirstImage(images)?.url ?? null;
}

export function getImageAspectRatio(image?: SizedImage | null): number | null {
  const width = image?.width;
  const height = image?.height;
  // Catches null, zero and negative sizes before the division; -4 by -3 would otherwise pass as a
  // normal 4/3.
  if (!width || !height || width < 0 || height < 0) return null;
  return width / height;
}

export function clampPostTileAspectRatio(ratio: number | null): number {
  if (ratio === null) return POST_FALLBACK_ASPECT;
  return Math.min(POST_TILE_MAX_ASPECT, Math.max(POST_TILE_MIN_ASPECT, ratio));
}

const coverRatio = (images?: readonly PostImage[] | null) => getImageAspectRatio(getPostFirstImage(images));

export function getPostTileAspectRatio(images?: readonly PostImage[] | null): number {
  return clampPostTileAspectRatio(coverRatio(images));
}

/** No upper limit: a wide cover makes a low carousel. */
export function getPostDetailAspectRatio(images?: readonly PostImage[] | null): number {
  // A 4000 × 3000 cover keeps 4/3 here but is held to 1 in the tile; 1000 × 2000 is raised from
  // 0.5 to 0.75 in both.
  const ratio = coverRatio(images);
  return ratio === null ? POST_FALLBACK_ASPECT : Math.max(POST_DETAIL_MIN_ASPECT, ratio);
}

export function isPostImageShownWhole(images?: readonly PostImage[] | null): boolean {
  const ratio = coverRatio(images);
  // True when the tile clamp leaves the ratio as it is, limits included. An unknown size gives
  // false, although its fallback of 5/6 lies in the range.
  return ratio !== null && ratio >= POST_TILE_MIN_ASPECT && ratio <= POST_TILE_MAX_ASPECT;
}

export interface PostHeroRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the feed tile's image lands inside the detail carousel: full width, centred vertically. */
export function getPostHeroAnchorRect(carouselWidth: number, carouselHeight: number, tileRatio: number): PostHeroRect {
  // A tile taller than the carousel gets a negative `top`: width 300 at ratio 0.75 is 400 high, so
  // a carousel of 360 gives -20.
  const height = carouselWidth / tileRatio;
  return { left: 0, top: (carouselHeight - height) / 2, width: carouselWidth, height };
}

export function getPostHeroId(postId: string): string {
  return `post:${postId}`;
}
