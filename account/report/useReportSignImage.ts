import { useMemo } from 'react';

import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';
import { compressImage, deleteUploadedFiles, persistImageAssets } from '@/interaction/imageFiles/imageFiles';
import type { PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { sendSignedUpload } from '@/interaction/signedUpload';
import type { ApiClient } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';

import { type ReportImageSources, signReportImage } from './reportSubmission';

/** Evidence copies live in their own folder of the uploads directory until the submission ends. */
export const REPORT_UPLOADS_SUBDIR = 'report';

export function reportImageSources(apiClient: ApiClient, made: (uri: string) => void): ReportImageSources {
  return {
    apiClient,
    persist: async (asset) => (await persistImageAssets([asset], REPORT_UPLOADS_SUBDIR))[0],
    compress: (image, maxDimension) => compressImage(image, { maxDimension, subdir: REPORT_UPLOADS_SUBDIR }),
    readBytes: (localUri) => imageFileSystem.readBytes(localUri),
    send: sendSignedUpload,
    setTimer: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    made,
  };
}

/** Signs and sends evidence images, keeping the copies it made so they can be deleted after the attempt. */
export function useReportSignImage() {
  const { apiClient } = useApiClient();
  return useMemo(() => {
    const copies: string[] = [];
    const sources = reportImageSources(apiClient, (uri) => copies.push(uri));
    return {
      trigger: (asset: PickedImageAsset) => signReportImage(sources, asset),
      /** Deletes what the attempts so far made (inside the uploads directory only); never throws. */
      cleanUp: async () => {
        deleteUploadedFiles(copies.splice(0));
      },
    };
  }, [apiClient]);
}
