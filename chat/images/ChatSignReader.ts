import { isErrorResponse } from '@/session/ApiClient';
import { apiPath } from '@/session/apiPath';
import type { ApiPostOptions, ApiResult } from '@/session/apiTypes';

import { CHAT_SIGN_READ_MAX } from '../model/chatConstants';
import type { ChatInternalStoreState, ChatTimer } from '../stores/useChatInternalStore';
import { type ChatMediaStoreState, isChatSignedUrlValid } from '../stores/useChatMediaStore';

/** Keys of one thread asked within this long of each other go out together. */
export const CHAT_SIGN_READ_DEBOUNCE_MS = 60;

export interface ChatSignReaderOptions {
  api: { post<T>(endpoint: string, options?: ApiPostOptions): Promise<ApiResult<T>> };
  mediaStore(): ChatMediaStoreState;
  internalStore(): ChatInternalStoreState;
  /** Counts sign-ins: an answer asked for before a later sign-in is dropped. */
  epoch(): number;
  now(): number;
  setTimeout(run: () => void, ms: number): ChatTimer;
  clearTimeout(timer: ChatTimer): void;
  report?(error: unknown): void;
}

interface SignReadAnswer {
  signedUrls?: Record<string, unknown>;
}

export function chunkKeys(keys: readonly string[], size = CHAT_SIGN_READ_MAX): string[][] {
  const chunks: string[][] = [];
  for (let i = 0; i < keys.length; i += size) chunks.push(keys.slice(i, i + size));
  return chunks;
}

/**
 * Signed read addresses of chat pictures, asked per thread in batches: a key waits 60 ms after the last key of
 * its thread, then the batch goes out in requests of at most 100 keys, all at once. A key is pending from the
 * moment it is queued until its batch has finished, so it is never queued twice.
 */
export class ChatSignReader {
  constructor(private options: ChatSignReaderOptions) {}

  setOptions(options: ChatSignReaderOptions) {
    this.options = options;
  }

  trigger = ({ threadId, imageKey }: { threadId: string; imageKey: string | null | undefined }): void => {
    if (!imageKey) return;
    const media = this.options.mediaStore();
    if (isChatSignedUrlValid(media.urls[imageKey], this.options.now())) return;
    if (media.pending.has(imageKey)) return;
    media.markPending([imageKey]);
    const internal = this.options.internalStore();
    internal.setSignReadBatch(threadId, new Set([...(internal.signReadBatch[threadId] ?? []), imageKey]));
    const waiting = internal.signReadTimer[threadId];
    if (waiting !== undefined) this.options.clearTimeout(waiting);
    internal.setSignReadTimer(
      threadId,
      this.options.setTimeout(() => void this.send(threadId), CHAT_SIGN_READ_DEBOUNCE_MS),
    );
  };

  private async send(threadId: string): Promise<void> {
    const internal = this.options.internalStore();
    const batch = internal.signReadBatch[threadId];
    if (!batch || batch.size === 0) return;
    internal.setSignReadBatch(threadId, null);
    internal.setSignReadTimer(threadId, null);
    const keys = [...batch];
    const epoch = this.options.epoch();
    const path = apiPath('/chat/thread', threadId, 'sign-read');
    try {
      await Promise.all(
        chunkKeys(keys).map(async (imageKeys) => {
          const answer = await this.options.api.post<SignReadAnswer>(path, { body: { imageKeys } });
          if (isErrorResponse(answer) || epoch !== this.options.epoch()) return;
          // A key no longer pending was dropped meanwhile (sign-out empties the store before any new sign-in).
          const { pending } = this.options.mediaStore();
          const urls: Record<string, string> = {};
          for (const [key, url] of Object.entries(answer?.signedUrls ?? {})) {
            if (typeof url === 'string' && url !== '' && imageKeys.includes(key) && pending.has(key)) urls[key] = url;
          }
          this.options.mediaStore().setSignedUrls(urls);
        }),
      );
    } catch (error) {
      this.options.report?.(error);
    } finally {
      if (epoch === this.options.epoch()) this.options.mediaStore().unmarkPending(keys);
    }
  }
}
