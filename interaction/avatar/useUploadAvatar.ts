import { useMemo } from 'react';

import { track } from '@/services/analytics';
import { useApiClient } from '@/session/ApiClientProvider';
import { useUserStore } from '@/session/useUserStore';

import { compressImage, persistImageAssets } from '../imageFiles/imageFiles';
import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';
import type { PickedImageAsset } from '../imageFiles/imageFileTypes';
import { sendSignedUpload } from '../signedUpload';
import { type AvatarUploadSources, uploadAvatar } from './uploadAvatar';

export function avatarUploadSources(apiClient: AvatarUploadSources['apiClient']): AvatarUploadSources {
  return {
    apiClient,
    persist: async (asset) => (await persistImageAssets([asset]))[0],
    compress: (image) => compressImage(image),
    readBytes: (localUri) => imageFileSystem.readBytes(localUri),
    send: sendSignedUpload,
    setAvatarUrl: (avatarUrl) => useUserStore.getState().updateUser({ avatarUrl }),
    track: (event) => track(event),
  };
}

/** The signed-in user's avatar from one picked photo; callers keep their own loading state. */
export function useUploadAvatar() {
  const { apiClient } = useApiClient();
  return useMemo(
    () => ({ trigger: (asset: PickedImageAsset) => uploadAvatar(avatarUploadSources(apiClient), asset) }),
    [apiClient],
  );
}
