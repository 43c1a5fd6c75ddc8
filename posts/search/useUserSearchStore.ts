/*
 * Keeps the search history, newest first, in a zustand store that `persist` copies to a key-value
 * entry. Components use the three hooks at the end, while the sign-out reset reaches the store
 * from outside React. Only the items are saved, and what is read back is checked entry by entry
 * before it joins the actions of the running store.
 */
import { randomUUID } from 'expo-crypto';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { createKeyValuePersistStorage } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutResets';

export const USER_SEARCH_INSTANCE_ID = 'user_search';
export const USER_SEARCH_KEY = 'user_search';

export interface SearchHistoryItem {
  id: string;
  query: string;
  createdAt: string;
}

interface PersistedSearchHistory {
  items: SearchHistoryItem[];
}

export interface UserSearchState extends PersistedSearchHistory {
  /** Moves `query` to the front with a new time; queries are compared exactly. */
  addItem(query: string): void;
  removeItem(id: string): void;
  clearAll(): void;
}

/**
 * Stored JSON can hold any shape, so all three fields are checked; null needs its own test because
 * its typeof is 'object'.
 */
const isHistoryItem = (value: unknown): value is SearchHistoryItem => {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'string' && typeof v.query === 'string' && typeof v.createdAt === 'string';
};

export const useUserSearchStore = create<UserSearchState>()(
  persist(
    (set) => ({
      items: [],
      // With b, a in the list, adding a gives a, b: the old entry is filtered out and a new one
      // with its own id goes in front.
      addItem: (query) =>
        set((s) => ({
          items: [
            { id: randomUUID(), query, createdAt: new Date().toISOString() },
            ...s.items.filter((item) => item.query !== query),
          ],
        })),
      removeItem: (id) =>
        set((s) => {
          const items = s.items.filter((item) => item.id !== id);
          // An unknown id removes nothing; returning the same state keeps zustand from notifying
          // subscribers.
          return items.length === s.items.length ? s : { items };
        }),
      clearAll: () => set((s) => (s.items.length === 0 ? s : { items: [] })),
    }),
    {
      name: USER_SEARCH_KEY,
      storage: createKeyValuePersistStorage<PersistedSearchHistory>(USER_SEARCH_INSTANCE_ID),
      partialize: ({ items }) => ({ items }),
      // An entry written by hand or by an older build must not break the page.
      merge: (persisted, current) => {
        // Nothing stored gives undefined. Anything but an array keeps the current items.
        const items = (persisted as Partial<PersistedSearchHistory> | undefined)?.items;
        return { ...current, items: Array.isArray(items) ? items.filter(isHistoryItem) : current.items };
      },
    },
  ),
);

// Sign-out removes the stored entry; this empties the history on screen as well.
registerSignOutReset('userSearch', () => useUserSearchStore.getState().clearAll());

export function useUserSearchHistory() {
  // One selector per field: a selector that built an object would return a new one every time and
  // defeat the identity check.
  const data = useUserSearchStore((s) => s.items);
  const addItem = useUserSearchStore((s) => s.addItem);
  return { data, addItem };
}

export function useUserSearchHistoryClearAll() {
  return { trigger: useUserSearchStore((s) => s.clearAll) };
}

export function useUserSearchHistoryDelete() {
  return { trigger: useUserSearchStore((s) => s.removeItem) };
}
