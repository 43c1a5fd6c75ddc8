/*
 * Downloads a server image and stores it in the post uploads directory, returning it in the shape
 * of a picked photo. The address is checked first, then the fetch runs under a timeout, and the
 * file is written only after a successful status and a complete body.
 */
import { ensureUploadsDir, getImageExtension, IMAGE_MIME_TO_EXTENSION } from '@/interaction/imageFiles/imageFiles';
import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';
import type { DisplayAsset, PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { POST_UPLOADS_SUBDIR } from '@/posts/model/postLimits';

export const REMOTE_IMAGE_FETCH_TIMEOUT_MS = 60_000;

/**
 * Passed in so that a caller can replace the network and the clock; the handle is opaque and only
 * goes back to clearTimeout.
 */
export interface RemoteImageSources {
  fetch(url: string, init: { signal: AbortSignal }): Promise<{ status: number; headers: { get(name: string): string | null }; arrayBuffer(): Promise<ArrayBuffer> }>;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * A post's server image as a file in the uploads directory, shaped like a picked photo, so it can be
 * prepared like one. The caller deletes the file once it is prepared.
 */
export async function fetchRemotePostImage(asset: DisplayAsset, sources: RemoteImageSources): Promise<PickedImageAsset> {
  const { protocol } = new URL(asset.uri);
  if (protocol !== 'https:' && protocol !== 'http:') throw new Error('Unsupported image address');
  const controller = new AbortController();
  // Runs until the finally block, so the limit covers reading the body as well as waiting for the
  // headers.
  const timer = sources.setTimeout(() => controller.abort(), REMOTE_IMAGE_FETCH_TIMEOUT_MS);
  try {
    const response = await sources.fetch(asset.uri, { signal: controller.signal });
    if (response.status < 200 || response.status > 299) throw new Error(`Download failed: ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Drops parameters: "image/webp; charset=utf-8" becomes "image/webp".
    const type = response.headers.get('content-type')?.split(';')[0].trim() ?? '';
    // The own-property check keeps a header such as "constructor" from matching an inherited
    // member. An unlisted type falls back to the address's extension, then to "jpg".
    const ext = (Object.hasOwn(IMAGE_MIME_TO_EXTENSION, type) ? IMAGE_MIME_TO_EXTENSION[type] : '') || getImageExtension({ uri: asset.uri }) || 'jpg';
    const uri = `${ensureUploadsDir(POST_UPLOADS_SUBDIR)}${imageFileSystem.randomId()}-download.${ext}`;
    imageFileSystem.writeBytes(uri, bytes);
    return { id: asset.id, uri, localUri: uri, filename: `${asset.id}.${ext}`, mediaType: 'photo', width: asset.width, height: asset.height };
  } finally {
    sources.clearTimeout(timer);
  }
}
