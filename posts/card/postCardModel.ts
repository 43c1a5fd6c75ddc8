import type { PostListItem } from '../model/postTypes';

export const POST_BADGE_UPLOAD_FAILED = '上传失败';
export const POST_BADGE_HIDDEN = '已隐藏';
export const POST_BADGE_SOLD = '已售出';

type BadgeInput = Pick<PostListItem, 'status' | 'isSold'>;

/** First match wins: a failed upload, then hidden, then sold. */
export function getPostCardBadge(post: BadgeInput, uploadFailed: boolean): string | null {
  if (uploadFailed) return POST_BADGE_UPLOAD_FAILED;
  if (post.status === 'hidden') return POST_BADGE_HIDDEN;
  if (post.isSold) return POST_BADGE_SOLD;
  return null;
}

/** An own post without any image never finished its upload. */
export function isPostUploadFailed(imageUrl: string | null, sellerId: string, viewerId: string | null | undefined): boolean {
  return !imageUrl && Boolean(viewerId) && sellerId === viewerId;
}

export function isPostHeroEnabled(available: boolean, imageUrl: string | null, imageLoading: boolean): boolean {
  return available && Boolean(imageUrl) && !imageLoading;
}
