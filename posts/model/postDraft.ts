import { buildPostDraftPayload, type PostDraftInput, type PostDraftPayload } from '@/publish/model/postDraftPayload';

/** The draft an upload task keeps: deleted server images are already gone by then. */
export function buildPostUploadDraftPayload(input: PostDraftInput): PostDraftPayload {
  const payload = buildPostDraftPayload(input);
  return payload.postId ? { ...payload, deletedImageIds: [] } : payload;
}
