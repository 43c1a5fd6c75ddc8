// What the detail screen shows, worked out from its records; no React here.
import { stripUndefined } from '@/session/ApiClient';

import { getOrderDeliveryPrefLabel } from '../model/postLabels';
import { getPostDistanceLabel } from '../model/postFormat';
import type { PostDetail, PostListItem } from '../model/postTypes';
import type { PostInfoItem } from './PostInfoCard';

export const POST_DETAIL_READY_MS = 1000;
export const POST_NOT_FOUND_TEXT = '商品不存在';

export function getPostBadgeText(post: Pick<PostListItem, 'status' | 'isSold'>): string | null {
  if (post.status === 'hidden') return '已隐藏';
  if (post.isSold) return '已售出';
  return null;
}

export function getPostInfoItems(post: PostListItem): PostInfoItem[] {
  const items: PostInfoItem[] = [];
  if (post.school) items.push({ icon: { name: 'DegreeHat', size: 16, strokeWidth: 3, color: 'muted' }, label: post.school.name });
  items.push({ icon: { name: 'Transporter', size: 16, strokeWidth: 3, color: 'muted' }, label: getOrderDeliveryPrefLabel(post.deliveryPref) });
  if (post.distance) items.push({ icon: { name: 'MapPin', size: 16, color: 'muted' }, label: getPostDistanceLabel(post.distance) });
  return items;
}

/** The deleted snapshot first; before ready the list record that opened the screen; then the loaded detail. */
export function choosePostDetailRecord(input: {
  deleted: PostDetail | null;
  isReady: boolean;
  immediate: PostListItem | null;
  loaded: PostDetail | undefined;
}): PostListItem | null {
  if (input.deleted) return input.deleted;
  if (!input.isReady && input.immediate) return input.immediate;
  return input.loaded ?? input.immediate;
}

/** The full record, when the shown one has the detail-only fields. */
export function asFullDetail(post: PostListItem): PostDetail | null {
  return (post as Partial<PostDetail>).createdAt ? (post as PostDetail) : null;
}

export type PostDetailHeaderAction = 'share' | 'placeholder' | 'more';

/** Published posts are shared by owner and visitor alike; a visitor reports any other through "更多". */
export function getPostDetailHeaderAction(post: Pick<PostListItem, 'status'>, isOwn: boolean): PostDetailHeaderAction {
  if (post.status === 'published') return 'share';
  return isOwn ? 'placeholder' : 'more';
}

export interface PostViewedContext {
  source?: string;
  sourceCategoryId?: string;
  sourceSearchQuery?: string;
  sourceSort?: string;
}

export interface PostViewed {
  postId: string;
  sellerId: string;
  price: number | undefined;
  currency: string | undefined;
}

/** The properties of "post_viewed"; absent list context stays out. */
export function postViewedProperties(viewed: PostViewed, context: PostViewedContext) {
  return stripUndefined({
    post_id: viewed.postId,
    seller_id: viewed.sellerId,
    source: context.source || 'unknown',
    price: viewed.price,
    currency: viewed.currency,
    source_category_id: context.sourceCategoryId || undefined,
    source_search_query: context.sourceSearchQuery || undefined,
    source_sort: context.sourceSort || undefined,
  });
}
