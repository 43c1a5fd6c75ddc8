import { isRunningInExpoGo } from 'expo';

import type { PushPlatform } from './pushTypes';

let platform: PushPlatform | null | undefined;

/** The device's push service, or null where there is none (Expo Go, and the test runner that poses as it). */
export function getPushPlatform(): PushPlatform | null {
  if (platform === undefined) {
    // Loaded only where it works: the library complains as soon as it loads inside Expo Go.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    platform = isRunningInExpoGo() ? null : (require('./expoPushPlatform') as typeof import('./expoPushPlatform')).createExpoPushPlatform();
  }
  return platform;
}
