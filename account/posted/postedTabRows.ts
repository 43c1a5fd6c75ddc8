import type { PostListItem } from '@/posts/model/postTypes';
import type { PostDraft } from '@/publish/stores/postDraftStore';
import type { PostUploadListItem } from '@/publish/stores/postUploadStore';

export type PostedTabItem =
  | { type: 'uploading'; id: string; data: PostUploadListItem }
  | { type: 'draft'; id: string; data: PostDraft }
  | { type: 'post'; id: string; data: PostListItem };

/** The list key: an upload tile and the card of the same post never share one. */
export const postedTabItemKey = (item: PostedTabItem) => `${item.type}:${item.id}`;

/**
 * The posted tab's rows: running uploads, then drafts, then the user's posts, each group in its source's order.
 * A post without images that a recovery draft names is left out: the draft stands in its place. So is one whose
 * upload still runs: its tile stands in, not a card reading "上传失败" that opens an editor without those photos.
 */
export function buildPostedTabRows(
  uploads: readonly PostUploadListItem[],
  drafts: readonly PostDraft[],
  posts: readonly PostListItem[],
): PostedTabItem[] {
  const standIns = new Set(drafts.map((d) => d.recoveredPostId).filter((id): id is string => typeof id === 'string' && id !== ''));
  for (const upload of uploads) standIns.add(upload.postId);
  return [
    ...uploads.map((data): PostedTabItem => ({ type: 'uploading', id: data.postId, data })),
    ...drafts.map((data): PostedTabItem => ({ type: 'draft', id: data.id, data })),
    ...posts
      .filter((post) => (post.images?.length ?? 0) > 0 || !standIns.has(post.id))
      .map((data): PostedTabItem => ({ type: 'post', id: data.id, data })),
  ];
}
