// Signed download addresses of chat images, reused until shortly before they expire.
import { create } from 'zustand';

/** A signed address stays in use for 55 minutes. */
export const CHAT_SIGNED_URL_TTL_MS = 3_300_000;

export interface ChatSignedUrl {
  url: string;
  /** ms since the epoch. */
  expiresAt: number;
}

export interface ChatMediaStoreState {
  urls: Readonly<Record<string, ChatSignedUrl>>;
  pending: ReadonlySet<string>;
  setSignedUrls(urls: Readonly<Record<string, string>>): void;
  markPending(keys: readonly string[]): void;
  unmarkPending(keys: readonly string[]): void;
  clear(): void;
}

/** Valid while the current time is before its expiry; the store never drops an expired entry itself. */
export function isChatSignedUrlValid(entry: ChatSignedUrl | undefined, now: number = Date.now()): entry is ChatSignedUrl {
  return entry !== undefined && now < entry.expiresAt;
}

export function createChatMediaStore(now: () => number = Date.now) {
  return create<ChatMediaStoreState>()((set) => ({
    urls: {},
    pending: new Set(),
    setSignedUrls: (urls) =>
      set((state) => {
        const expiresAt = now() + CHAT_SIGNED_URL_TTL_MS;
        const next = { ...state.urls };
        for (const [key, url] of Object.entries(urls)) next[key] = { url, expiresAt };
        return { urls: next };
      }),
    markPending: (keys) => set((state) => ({ pending: new Set([...state.pending, ...keys]) })),
    unmarkPending: (keys) =>
      set((state) => {
        const next = new Set(state.pending);
        for (const key of keys) next.delete(key);
        return { pending: next };
      }),
    clear: () => set({ urls: {}, pending: new Set() }),
  }));
}

export const useChatMediaStore = createChatMediaStore();
