// The rows of every order list by list key, in memory only; `ordersVersion` tells open lists that orders changed.
import { create } from 'zustand';

import type { PostOrder } from '@/session/apiTypes';
import { registerSignOutReset } from '@/session/signOutResets';

export interface PostOrderStoreState {
  orders: Readonly<Record<string, readonly PostOrder[]>>;
  /** Absent before a list's first answer; null once it is complete. */
  nextCursor: Readonly<Record<string, string | null>>;
  ordersVersion: number;
  invalidateOrders(): void;
  setOrders(key: string, items: readonly PostOrder[], cursor: string | null): void;
  appendOrders(key: string, items: readonly PostOrder[], cursor: string | null): void;
  clearLists(): void;
}

export const usePostOrderStore = create<PostOrderStoreState>()((set, get) => ({
  orders: {},
  nextCursor: {},
  ordersVersion: 0,
  invalidateOrders: () => set({ ordersVersion: get().ordersVersion + 1 }),
  setOrders: (key, items, cursor) =>
    set((state) => ({ orders: { ...state.orders, [key]: [...items] }, nextCursor: { ...state.nextCursor, [key]: cursor } })),
  appendOrders: (key, items, cursor) =>
    set((state) => {
      const list = [...(state.orders[key] ?? [])];
      const seen = new Set(list.map((order) => order.id));
      for (const item of items) {
        if (seen.has(item.id)) continue;
        seen.add(item.id);
        list.push(item);
      }
      return { orders: { ...state.orders, [key]: list }, nextCursor: { ...state.nextCursor, [key]: cursor } };
    }),
  clearLists: () => set({ orders: {}, nextCursor: {} }),
}));

// The version keeps counting across users, so a list that survives a sign-out still sees the next change.
registerSignOutReset('postOrder', () => usePostOrderStore.getState().clearLists());
