import type { PostDetail, PostListItem } from '@/posts/model/postTypes';
import { clearPostUnavailable } from '@/posts/stores/postUnavailable';
import { usePostStore } from '@/posts/stores/usePostStore';
import { usePostUserStore } from '@/posts/stores/usePostUserStore';
import { stripUndefined } from '@/session/ApiClient';
import type { PostPublishResponse } from '@/session/apiTypes';

const LIST_FIELDS = ['description', 'price', 'originalPrice', 'deliveryPref', 'status'] as const;

/** After an accepted edit: the detail takes the whole record, every list copy the five fields lists show. */
export function applyPostUpdateToCaches(postId: string, answer: PostPublishResponse): void {
  clearPostUnavailable(postId);
  const { uploadImages: _grants, ...rest } = answer;
  const record = stripUndefined(rest) as Partial<PostDetail>;
  usePostStore.getState().patchPostDetail(postId, (detail) => ({ ...detail, ...record }));

  // A field the answer lacks keeps the list copy's own value.
  const patch: Partial<PostListItem> = {};
  for (const field of LIST_FIELDS) {
    if (field in record) Object.assign(patch, { [field]: record[field] });
  }
  const lay = (post: PostListItem): PostListItem => ({ ...post, ...patch });
  usePostUserStore.getState().patchPost(postId, lay);
  if (record.status !== undefined && record.status !== 'published') usePostStore.getState().removePostFromAll(postId);
  else usePostStore.getState().patchPost(postId, lay);
}
