import type { ApiClient } from '@/session/ApiClient';
import { isErrorResponse } from '@/session/ApiClient';
import type { ApiHeaders } from '@/session/apiTypes';
import { appConfig } from '@/session/appConfig';

import { getPushPlatform } from './pushPlatform';
import type { PushPlatform } from './pushTypes';
import { usePushStore } from './usePushStore';

export const PUSH_TOKEN_TRIES = 4;
export const PUSH_TOKEN_RETRY_BASE_MS = 500;
export const PUSH_REGISTER_ATTEMPTS = 4;
export const PUSH_REGISTER_RETRY_STEP_MS = 1000;
export const PUSH_LOG_PREFIX = '[push]';
const DEVICE_PLATFORM = 'android';

export type Wait = (ms: number) => Promise<void>;
export const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The device token, asked up to four times with waits of 500, 1000 and 2000 ms between tries. */
export async function getFcmToken(
  platform: PushPlatform | null = getPushPlatform(),
  wait: Wait = realWait,
): Promise<string | null> {
  if (!platform) return null;
  for (let attempt = 1; attempt <= PUSH_TOKEN_TRIES; attempt += 1) {
    try {
      const token = await platform.getToken();
      if (token) return token;
      console.warn(`${PUSH_LOG_PREFIX} getToken returned empty (attempt ${attempt}/${PUSH_TOKEN_TRIES})`);
    } catch (error) {
      console.warn(`${PUSH_LOG_PREFIX} getToken failed (attempt ${attempt}/${PUSH_TOKEN_TRIES})`, error);
    }
    if (attempt < PUSH_TOKEN_TRIES) await wait(PUSH_TOKEN_RETRY_BASE_MS * 2 ** (attempt - 1));
  }
  console.warn(`${PUSH_LOG_PREFIX} getFcmToken gave up after ${PUSH_TOKEN_TRIES} attempts`);
  return null;
}

export async function registerDeviceWithApi(apiClient: ApiClient, token: string): Promise<boolean> {
  const body = appConfig.appVersion
    ? { fcmToken: token, platform: DEVICE_PLATFORM, appVersion: appConfig.appVersion }
    : { fcmToken: token, platform: DEVICE_PLATFORM };
  try {
    const answer = await apiClient.post('/user/devices/register', { body });
    if (isErrorResponse(answer)) {
      console.warn(
        `${PUSH_LOG_PREFIX} register device rejected (platform=${DEVICE_PLATFORM}, code=${answer.error.code})`,
      );
      return false;
    }
    usePushStore.getState().setRegisteredFcmToken(token);
    return true;
  } catch (error) {
    console.warn(`${PUSH_LOG_PREFIX} register device threw (platform=${DEVICE_PLATFORM})`, error);
    return false;
  }
}

/**
 * Tells the server to stop pushing to this device. Sign-out passes the ending session's Authorization header,
 * as the client's own is already cleared. Never throws; false when there is no token or the call failed.
 */
export async function unregisterDeviceWithApi(
  apiClient: ApiClient,
  token?: string | null,
  headers?: ApiHeaders,
  platform: PushPlatform | null = getPushPlatform(),
  wait: Wait = realWait,
): Promise<boolean> {
  try {
    const fcmToken = token || usePushStore.getState().registeredFcmToken || (await getFcmToken(platform, wait));
    if (!fcmToken) return false;
    const answer = await apiClient.post('/user/devices/unregister', { body: { fcmToken }, headers });
    if (isErrorResponse(answer)) return false;
    usePushStore.getState().setRegisteredFcmToken(null);
    return true;
  } catch {
    return false;
  }
}

/** Drops the device's token; every error is ignored. */
export async function deleteFcmTokenLocally(platform: PushPlatform | null = getPushPlatform()): Promise<void> {
  try {
    await platform?.deleteToken();
  } catch {
    // A token that cannot be deleted is replaced at the next registration.
  }
}
