// The native module is absent under Jest.
import { getKeyValueStore } from '@/session/keyValueStorage';
import { registeredSignOutResets } from '@/session/signOutResets';

import { POST_SEARCH_NONE_KEY } from '../lists/usePostSearch';
import { USER_SEARCH_INSTANCE_ID, USER_SEARCH_KEY, useUserSearchStore } from './useUserSearchStore';

// Ids must differ from call to call, because a repeated query is expected to take a new one.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));

/**
 * Read from the store on every call, so it reflects the latest change.
 */
const queries = () => useUserSearchStore.getState().items.map((item) => item.query);

beforeEach(() => {
  useUserSearchStore.getState().clearAll();
});

// Newest comes first. An exact repeat moves to the front without a second entry, 'Lamp' and 'lamp'
// count as two queries, and all 60 distinct queries are kept.
test.each([
  [['台灯', '键盘', '台灯'], ['台灯', '键盘']],
  [['Lamp', 'lamp'], ['lamp', 'Lamp']],
  [['a', 'b', 'c', 'b'], ['b', 'c', 'a']],
  [Array.from({ length: 60 }, (_, i) => `q${i}`), Array.from({ length: 60 }, (_, i) => `q${59 - i}`)],
])('history order after %j', (searched, expected) => {
  for (const q of searched) useUserSearchStore.getState().addItem(q);
  expect(queries()).toEqual(expected);
});

test('a repeated query takes a new id and time at the front', () => {
  // A fixed clock makes the exact `createdAt` below predictable.
  jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
  const { addItem } = useUserSearchStore.getState();
  addItem('台灯');
  const first = useUserSearchStore.getState().items[0];
  jest.setSystemTime(new Date('2026-01-02T00:00:00Z'));
  // Another query in between puts 台灯 in second place, so the repeat really has to move.
  addItem('键盘');
  addItem('台灯');
  const again = useUserSearchStore.getState().items[0];
  expect(again.query).toBe('台灯');
  expect(again.id).not.toBe(first.id);
  expect(again.createdAt).toBe('2026-01-02T00:00:00.000Z');
  jest.useRealTimers();
});

test('remove and clear; the device copy holds only the items', () => {
  const { addItem, removeItem, clearAll } = useUserSearchStore.getState();
  addItem('台灯');
  addItem('键盘');
  const stored = JSON.parse(getKeyValueStore(USER_SEARCH_INSTANCE_ID).getString(USER_SEARCH_KEY) ?? '{}') as {
    state: Record<string, unknown>;
  };
  // The actions are functions of the store and must stay out of the stored state.
  expect(Object.keys(stored.state)).toEqual(['items']);
  // 键盘 was added last and is at index 0, so index 1 is 台灯.
  removeItem(useUserSearchStore.getState().items[1].id);
  expect(queries()).toEqual(['键盘']);
  clearAll();
  expect(queries()).toEqual([]);
});

test('a stored history comes back after a restart, dropping malformed entries', async () => {
  // Version 0 is the default of `persist`; a different number without a migration would make it
  // discard the entry.
  getKeyValueStore(USER_SEARCH_INSTANCE_ID).set(
    USER_SEARCH_KEY,
    JSON.stringify({
      state: { items: [{ id: '1', query: '台灯', createdAt: '2026-01-01T00:00:00.000Z' }, { id: 2 }, null] },
      version: 0,
    }),
  );
  // The store already read its storage when it was created, before this entry was written, so the
  // read is repeated here. `{ id: 2 }` and null fail the entry check.
  await useUserSearchStore.persist.rehydrate();
  expect(queries()).toEqual(['台灯']);
});

test('the search key before the first search', () => {
  expect(POST_SEARCH_NONE_KEY).toBe('__search_none__');
});

test('sign-out empties the history through the reset registry', () => {
  useUserSearchStore.getState().addItem('台灯');
  // Importing the store module is what registers the reset; a missing name would leave `reset`
  // undefined and the history full, failing the test.
  const reset = registeredSignOutResets().find(([name]) => name === 'userSearch')?.[1];
  reset?.();
  expect(queries()).toEqual([]);
});
