import type { PushPlatform } from './pushTypes';

/** The web build has no push service. */
export function getPushPlatform(): PushPlatform | null {
  return null;
}
