import { isExistingAsset } from '@/interaction/imageFiles/imageFiles';
import type { DisplayAsset, PersistedImage, PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { assertImageSizeWithinLimit } from '@/interaction/imageSizeLimit';
import { POST_IMAGE_MAX_SIZE_BYTES } from '@/posts/model/postLimits';
import { type ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { ApiResult, PostAiGenerateRequest, PostAiGenerateResponse, PostAiSignUploadResponse } from '@/session/apiTypes';

import { type UploadResult, uploadFailureError } from '@/interaction/uploadResult';

/** What a compose needs of the platform; the hook wires the real ones. */
export interface PostGenerateSources {
  apiClient: ApiClient;
  /** A picked or draft photo copied and re-encoded like a post photo. */
  prepare(asset: DisplayAsset | PickedImageAsset): Promise<PersistedImage>;
  /** A server image of the post being edited, fetched and prepared the same way. */
  prepareRemote(asset: DisplayAsset): Promise<PersistedImage>;
  readBytes(localUri: string): Promise<Uint8Array>;
  /** One attempt to storage, ended by its own time-out. */
  transfer(url: string, init: { method: string; headers: Record<string, string>; body: Uint8Array }): Promise<UploadResult>;
}

const lastSegment = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1).split(/[?#]/)[0];

/**
 * Sends the first photo and the text typed so far to the assistant. Resolves to the generate answer or its
 * refusal; rejects when the photo cannot be prepared, is too large, cannot be signed or sent.
 */
export async function generatePostDescription(
  sources: PostGenerateSources,
  asset: DisplayAsset | PickedImageAsset,
  currentDescription: string,
): Promise<ApiResult<PostAiGenerateResponse>> {
  const image = isExistingAsset(asset) ? await sources.prepareRemote(asset) : await sources.prepare(asset);
  assertImageSizeWithinLimit(image.sizeBytes, POST_IMAGE_MAX_SIZE_BYTES);

  const signed = await sources.apiClient.post<PostAiSignUploadResponse>('/post/publish/ai/sign-upload', {
    body: { filename: lastSegment(image.localUri), mimeType: image.mimeType, sizeBytes: image.sizeBytes },
  });
  if (isErrorResponse(signed)) throw new Error('Failed to sign media');
  const { upload } = signed;

  const bytes = await sources.readBytes(image.localUri);
  const sent = await sources.transfer(upload.signedUrl, { method: upload.method, headers: upload.headers ?? {}, body: bytes });
  if (!sent.ok) throw uploadFailureError(sent);

  const body: PostAiGenerateRequest = { imageKey: upload.contentMediaKey, mimeType: image.mimeType };
  const trimmed = currentDescription.trim();
  if (trimmed) body.currentDescription = trimmed;
  return sources.apiClient.post<PostAiGenerateResponse>('/post/publish/ai/generate', { body: { ...body } });
}
