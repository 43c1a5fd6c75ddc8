/*
 * Keeps the event banners and the time they were fetched, and persists both under one storage key.
 * Setting banners stamps the time in the same update, so the list and its age change together. On
 * start the stored values are checked and merged over the defaults, and sign-out empties the
 * store.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import type { EventBannerEntry } from '@/session/apiTypes';
import { createKeyValuePersistStorage } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutResets';

export const EVENT_STORE_INSTANCE_ID = 'event';
export const EVENT_BANNERS_KEY = 'event-banners';
export const EVENT_BANNER_REVALIDATE_INTERVAL = 300_000;

interface EventBannerFields {
  banners: EventBannerEntry[];
  lastFetchedAt: number | null;
}

export interface EventBannerState extends EventBannerFields {
  setBanners(banners: EventBannerEntry[]): void;
  clear(): void;
}

export const useEventBannerStore = create<EventBannerState>()(
  persist(
    (set) => ({
      banners: [],
      lastFetchedAt: null,
      setBanners: (banners) => set({ banners, lastFetchedAt: Date.now() }),
      // Null means not fetched. Persist writes after a `set`, so the emptied values replace the
      // stored ones too.
      clear: () => set({ banners: [], lastFetchedAt: null }),
    }),
    {
      name: EVENT_BANNERS_KEY,
      storage: createKeyValuePersistStorage<EventBannerFields>(EVENT_STORE_INSTANCE_ID),
      partialize: ({ banners, lastFetchedAt }) => ({ banners, lastFetchedAt }),
      merge: (persisted, current) => {
        // The stored value is untyped, so each field is checked by itself: a good list with a text
        // timestamp keeps the list and leaves the time at null.
        const p = persisted as Partial<EventBannerFields> | undefined;
        return {
          ...current,
          banners: Array.isArray(p?.banners) ? p.banners : current.banners,
          lastFetchedAt: typeof p?.lastFetchedAt === 'number' ? p.lastFetchedAt : current.lastFetchedAt,
        };
      },
    },
  ),
);

registerSignOutReset('eventBanners', () => useEventBannerStore.getState().clear());
