import { useMemo } from 'react';

import { track } from '@/services/analytics';
import { useApiClient } from '@/session/ApiClientProvider';
import { useUserStore } from '@/session/useUserStore';

import { compressImage, persistImageAssets } from '../imageFiles/imageFiles';
import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';
import type { PickedImageAsset } from '../imageFiles/imageFileTypes';
import { putWithRetry } from '../putWithRetry';
import { type AvatarUploadSources, uploadAvatar } from './uploadAvatar';

export function avatarUploadSources(apiClient: AvatarUploadSources['apiClient']): AvatarUploadSources {
  return {
    apiClient,
    persist: async (asset) => (await persistImageAssets([asset]))[0],
    compress: (image) => compressImage(image),
    readBytes: (localUri) => imageFileSystem.readBytes(localUri),
    // One attempt, aborted after the same 60 s as any image transfer: a stalled one must not hold the picker.
    transfer: (url, init) => putWithRetry(url, { ...init, attempts: 1 }),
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
