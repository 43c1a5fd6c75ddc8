import { compressImage, persistImageAssets } from '@/interaction/imageFiles/imageFiles';
import type { PersistedImage, PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { POST_IMAGE_COMPRESS_QUALITY, POST_IMAGE_MAX_DIMENSION, POST_UPLOADS_SUBDIR } from '@/posts/model/postLimits';

/**
 * Copies picked photos into the post uploads directory and re-encodes each to WebP, in the given order,
 * each under a fresh client image id. A failed copy falls back to the photo's own file; a failed
 * re-encoding rejects.
 */
export async function persistPostImages(assets: readonly PickedImageAsset[]): Promise<PersistedImage[]> {
  if (assets.length === 0) return [];
  const copies = await persistImageAssets(assets, POST_UPLOADS_SUBDIR);
  const encoded: PersistedImage[] = [];
  // One at a time: nine full-size photos decoded at once can exhaust a phone's memory.
  for (const copy of copies) {
    encoded.push(
      await compressImage(copy, { maxDimension: POST_IMAGE_MAX_DIMENSION, quality: POST_IMAGE_COMPRESS_QUALITY, subdir: POST_UPLOADS_SUBDIR }),
    );
  }
  return encoded;
}
