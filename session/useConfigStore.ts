/*
 * Holds the site settings, categories, schools and device id in a store that saves its data on
 * each change and reads it back at start. Setters replace one field, and the persistence layer
 * writes the selected fields as one entry. Importing the module also registers a sign-out reset,
 * which drops the device id and leaves the rest in memory.
 */
import { randomUUID } from 'expo-crypto';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import type { Category, School, SiteSettings } from './apiTypes';
import { createKeyValuePersistStorage } from './keyValueStorage';
import { registerSignOutReset } from './signOutResets';

export const CONFIG_STORE_INSTANCE_ID = 'config';
export const CONFIG_STORE_KEY = 'config';

/**
 * The part that is saved; the methods added below exist only in memory.
 */
interface PersistedConfig {
  siteSettings: SiteSettings | null;
  categories: Category[];
  schools: School[];
  deviceId: string | null;
}

export interface ConfigState extends PersistedConfig {
  setSiteSettings(siteSettings: SiteSettings): void;
  setCategories(categories: Category[]): void;
  setSchools(schools: School[]): void;
  clearSiteSettings(): void;
  clearCategories(): void;
  clearSchools(): void;
  /** The installation's id, made on first use. */
  getOrCreateDeviceId(): string;
}

export const useConfigStore = create<ConfigState>()(
  persist(
    (set, get) => ({
      siteSettings: null,
      categories: [],
      schools: [],
      deviceId: null,
      setSiteSettings: (siteSettings) => set({ siteSettings }),
      setCategories: (categories) => set({ categories }),
      setSchools: (schools) => set({ schools }),
      // Clearing returns a field to its initial value and leaves the others, device id included,
      // as they are.
      clearSiteSettings: () => set({ siteSettings: null }),
      clearCategories: () => set({ categories: [] }),
      clearSchools: () => set({ schools: [] }),
      getOrCreateDeviceId: () => {
        const held = get().deviceId;
        if (held) return held;
        const deviceId = randomUUID();
        // Stored before it is returned, so later calls find the same id.
        set({ deviceId });
        return deviceId;
      },
    }),
    {
      name: CONFIG_STORE_KEY,
      storage: createKeyValuePersistStorage<PersistedConfig>(CONFIG_STORE_INSTANCE_ID),
      partialize: ({ siteSettings, categories, schools, deviceId }) => ({ siteSettings, categories, schools, deviceId }),
    },
  ),
);

/** Resolves once the persisted configuration has been read back from the device. */
export function waitForConfigHydration(): Promise<void> {
  // Needed because the listener below hears only of a hydration that finishes later; without this
  // check the promise could stay pending.
  if (useConfigStore.persist.hasHydrated()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = useConfigStore.persist.onFinishHydration(() => {
      // One finish is enough: a later rehydration should not call this listener again.
      unsubscribe();
      resolve();
    });
  });
}

// Site settings, categories and schools stay in memory for the sign-in screen; the device id goes.
registerSignOutReset('config.deviceId', () => useConfigStore.setState({ deviceId: null }));
