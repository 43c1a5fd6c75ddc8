import type { ApiClient } from '@/session/ApiClient';
import { isErrorResponse } from '@/session/ApiClient';
import type { User } from '@/session/apiTypes';
import { USER_AVATAR_MAX_SIZE_BYTES } from '@/session/userConstants';

import type { PersistedImage, PickedImageAsset } from '../imageFiles/imageFileTypes';
import { assertImageSizeWithinLimit } from '../imageSizeLimit';
import { type UploadResult, uploadFailureError } from '../uploadResult';

/** The answer of POST "/user/profile/sign-avatar". */
export interface AvatarSignedUpload {
  signedUrl: string;
  method: string;
  headers: Record<string, string>;
  avatarKey: string;
}

export interface UploadedAvatar {
  avatarKey: string;
  localUri: string;
}

/** What the upload needs of the platform; the hook wires the real ones. */
export interface AvatarUploadSources {
  apiClient: ApiClient;
  persist(asset: PickedImageAsset): Promise<PersistedImage>;
  compress(image: PersistedImage): Promise<PersistedImage>;
  readBytes(localUri: string): Promise<Uint8Array>;
  /** One attempt to storage, outside the API client, ended by its own time-out. */
  transfer(url: string, init: { method: string; headers: Record<string, string>; body: Uint8Array }): Promise<UploadResult>;
  setAvatarUrl(avatarUrl: User['avatarUrl']): void;
  track(event: string): void;
}

/** Re-encodes one picked photo, stores it through a signed URL and makes it the signed-in user's avatar. */
export async function uploadAvatar(sources: AvatarUploadSources, asset: PickedImageAsset): Promise<UploadedAvatar> {
  const copy = await sources.persist(asset);
  const image = await sources.compress(copy);
  assertImageSizeWithinLimit(image.sizeBytes, USER_AVATAR_MAX_SIZE_BYTES);

  const signed = await sources.apiClient.post<AvatarSignedUpload>('/user/profile/sign-avatar', {
    body: { mimeType: image.mimeType, sizeBytes: image.sizeBytes },
  });
  if (isErrorResponse(signed)) throw new Error('Failed to sign avatar');

  const bytes = await sources.readBytes(image.localUri);
  const sent = await sources.transfer(signed.signedUrl, { method: signed.method, headers: signed.headers, body: bytes });
  if (!sent.ok) throw uploadFailureError(sent);

  const profile = await sources.apiClient.post<User>('/user/profile', { method: 'PATCH', body: { avatarKey: signed.avatarKey } });
  if (isErrorResponse(profile)) throw new Error('Failed to update avatar');

  sources.setAvatarUrl(profile.avatarUrl);
  sources.track('avatar_uploaded');
  return { avatarKey: signed.avatarKey, localUri: image.localUri };
}
