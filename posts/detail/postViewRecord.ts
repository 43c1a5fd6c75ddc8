import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { ApiClient } from '@/session/ApiClient';
import { apiPath } from '@/session/apiPath';

/** Lower-case hex HMAC-SHA256 of "{postId}:{deviceId}:{timestamp}". */
export function signPostView(key: string, postId: string, deviceId: string, timestamp: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(`${postId}:${deviceId}:${timestamp}`)));
}

export interface PostViewRecorderSources {
  /** The view-record key of the build; none turns recording off. */
  key: string | null | undefined;
  getDeviceId: () => string;
  now: () => number;
}

/**
 * Tells the server once per post per app run (and again after a sign-out) that this device viewed it. The id is
 * taken before the request leaves, so a second trigger meanwhile does nothing; only a failure on this side lets it
 * try again. Neither the key nor the signed text is ever logged.
 */
export class PostViewRecorder {
  private readonly recorded = new Set<string>();

  constructor(private readonly sources: PostViewRecorderSources) {}

  trigger(apiClient: ApiClient, postId: string): void {
    const { key } = this.sources;
    if (!postId || !key || this.recorded.has(postId)) return;
    this.recorded.add(postId);
    void this.send(apiClient, postId, key).catch(() => {
      this.recorded.delete(postId);
    });
  }

  has(postId: string): boolean {
    return this.recorded.has(postId);
  }

  /** Forgets every post recorded, so the next user's views are sent too. */
  clear(): void {
    this.recorded.clear();
  }

  private async send(apiClient: ApiClient, postId: string, key: string): Promise<void> {
    const endpoint = apiPath('/post', postId, 'view');
    const deviceId = this.sources.getDeviceId();
    const timestamp = String(this.sources.now());
    const signature = signPostView(key, postId, deviceId, timestamp);
    // The answer is not read: an error answer leaves the post recorded for this run.
    await apiClient.post(endpoint, {
      body: {},
      headers: { 'x-device-id': deviceId, 'x-timestamp': timestamp, 'x-signature': signature },
    });
  }
}
