import type { PersistedImage } from '@/interaction/imageFiles/imageFileTypes';
import { clampPostTileAspectRatio, getImageAspectRatio } from '@/posts/model/postImages';
import type { PostImage } from '@/session/apiTypes';

import type { PostDraft } from '../stores/postDraftStore';
import type { PostUploadImage, PostUploadTask } from '../stores/postUploadStore';

export type PostDraftCover = { uri: string; aspect: number } | { uri: null; aspect: number };

/** The first device photo, else the first server image of an edit, else none. */
export function postDraftCover(draft: Pick<PostDraft, 'images' | 'originalImages'>): PostDraftCover {
  const image: PersistedImage | PostImage | undefined = draft.images?.[0] ?? draft.originalImages?.[0];
  const aspect = clampPostTileAspectRatio(getImageAspectRatio(image ?? null));
  if (!image) return { uri: null, aspect };
  return { uri: 'localUri' in image ? image.localUri : (image as PostImage).url, aspect };
}

/** Whole cents from a draft's price text, or null when there is none to show. */
export function postDraftPriceCents(price: string | null | undefined): number | null {
  if (!price) return null;
  const cents = Number.parseInt(price, 10);
  return Number.isFinite(cents) ? cents : null;
}

/** "2025/3/5": the local date, numbers without leading zeros. */
export function formatDraftDate(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/**
 * The draft's device photos that no other draft and no upload names: a file an upload still sends, or a
 * recovery draft still shows, stays where it is.
 */
export function draftFilesToDelete(
  draft: PostDraft,
  otherDrafts: readonly PostDraft[],
  uploads: { tasks: readonly PostUploadTask[]; images: readonly PostUploadImage[] },
): string[] {
  const named = new Set<string>();
  for (const other of otherDrafts) if (other.id !== draft.id) for (const image of other.images ?? []) named.add(image.localUri);
  for (const image of uploads.images) named.add(image.localUri);
  for (const task of uploads.tasks) for (const image of task.draft.images ?? []) named.add(image.localUri);
  return (draft.images ?? []).map((image) => image.localUri).filter((uri) => !named.has(uri));
}
