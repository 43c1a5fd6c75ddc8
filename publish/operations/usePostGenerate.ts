/*
 * Gathers what writing a description from a photo needs: the API client, photo preparation, local
 * file reads and a single-attempt transfer. `postGenerateSources` builds that set for a given
 * client, and the hook passes it to `generatePostDescription` with the photo and the current text.
 * A photo on the device goes straight through `prepare`; a remote one is downloaded first.
 */
import { useMemo } from 'react';

import { deleteUploadedFile, getImagePath } from '@/interaction/imageFiles/imageFiles';
import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';
import type { DisplayAsset, PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { type ApiClient } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';

import { fetchRemotePostImage } from '../images/fetchRemotePostImage';
import { persistPostImages } from '../images/persistPostImages';
import { putWithRetry, systemUploadClock } from '@/interaction/putWithRetry';
import { generatePostDescription, type PostGenerateSources } from './generatePostDescription';

async function prepare(asset: DisplayAsset | PickedImageAsset) {
  const [image] = await persistPostImages([asset]);
  return image;
}

export function postGenerateSources(apiClient: ApiClient): PostGenerateSources {
  return {
    apiClient,
    prepare,
    prepareRemote: async (asset) => {
      const download = await fetchRemotePostImage(asset, {
        // eslint-disable-next-line no-restricted-globals -- a storage image, not the API: no session goes with it
        fetch: (url, init) => fetch(url, init),
        setTimeout: systemUploadClock.setTimeout,
        clearTimeout: systemUploadClock.clearTimeout,
      });
      try {
        // The `await` matters: without it `finally` would delete the download while `prepare` may
        // still be reading it. Both URIs point at the downloaded file, so the photo is prepared
        // like a local one.
        return await prepare({ ...asset, uri: download.uri, localUri: download.uri, filename: download.filename ?? asset.filename });
      } finally {
        // Runs after success and failure alike, so the download does not stay on the device.
        deleteUploadedFile(download.uri);
      }
    },
    readBytes: (localUri) => imageFileSystem.readBytes(getImagePath(localUri)),
    // One attempt, aborted after the same 60 s as any image transfer.
    transfer: (url, init) => putWithRetry(url, { ...init, attempts: 1 }),
  };
}

/** Writes a description from the first photo; `trigger` resolves to the answer or rejects (see generatePostDescription). */
export function usePostGenerate() {
  const { apiClient } = useApiClient();
  // A new client gives new sources; otherwise `trigger` stays the same between renders.
  return useMemo(() => {
    const sources = postGenerateSources(apiClient);
    return { trigger: (asset: DisplayAsset | PickedImageAsset, currentDescription: string) => generatePostDescription(sources, asset, currentDescription) };
  }, [apiClient]);
}
