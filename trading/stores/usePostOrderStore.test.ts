/*
 * Checks how pages of orders are merged, replaced and invalidated under a list key, reading the
 * store directly without a screen.
 */
import type { PostOrder } from '@/session/apiTypes';

import { usePostOrderStore } from './usePostOrderStore';

const order = (id: string) => ({ id }) as PostOrder;
const ids = (key: string) => usePostOrderStore.getState().orders[key]?.map((o) => o.id);

beforeEach(() => usePostOrderStore.setState({ orders: {}, nextCursor: {}, ordersVersion: 0 }));

test('appendOrders keeps the rows in place, adds only new ids once and still sets the cursor', () => {
  // The snapshot serves for its actions only; its data goes stale with the first change, so the
  // expectations call `getState()` again.
  const store = usePostOrderStore.getState();
  store.appendOrders('seller', [order('a'), order('b')], 'o20');
  // `b` and `a` are already listed and the second `c` repeats the first, so only `c` and `d` are
  // added.
  store.appendOrders('seller', [order('b'), order('c'), order('c'), order('a'), order('d')], null);
  expect(ids('seller')).toEqual(['a', 'b', 'c', 'd']);
  expect(usePostOrderStore.getState().nextCursor.seller).toBeNull();
});

test('setOrders replaces rows and cursor; invalidateOrders only counts', () => {
  const store = usePostOrderStore.getState();
  store.setOrders('buyer', [order('a')], 'o20');
  store.setOrders('buyer', [order('z')], null);
  store.invalidateOrders();
  expect([ids('buyer'), usePostOrderStore.getState().nextCursor.buyer, usePostOrderStore.getState().ordersVersion]).toEqual([['z'], null, 1]);
});
