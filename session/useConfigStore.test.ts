/*
 * Tests the configuration store together with its key-value instance, comparing the state in
 * memory with the JSON entry that the persistence step writes. Both are reset before each test,
 * because the store is a single module-level object.
 */
import { randomUUID } from 'node:crypto';

import { getKeyValueStore } from './keyValueStorage';
import { useConfigStore, waitForConfigHydration } from './useConfigStore';

// Jest moves this call above the imports, and its factory may only refer to outer variables whose
// names start with `mock`. The inner arrow function reads the constant when an id is made, by
// which time it is assigned.
jest.mock('expo-crypto', () => ({ randomUUID: () => mockRandomUUID() }));
const mockRandomUUID = randomUUID;

const instance = getKeyValueStore('config');
/**
 * Yields undefined when there is no entry: 'null' parses to null, and `?.` stops there.
 */
const stored = () => JSON.parse(instance.getString('config') ?? 'null')?.state;

beforeEach(async () => {
  useConfigStore.setState({ siteSettings: null, categories: [], schools: [], deviceId: null });
  // Has to come second, since `setState` writes the entry again.
  instance.clearAll();
});

describe('configuration store', () => {
  it('writes every change through to the "config" entry and reads it back', async () => {
    const categories = [{ id: 'c1', name: '书籍' }];
    useConfigStore.getState().setCategories(categories);
    expect(stored()).toEqual({ siteSettings: null, categories, schools: [], deviceId: null });

    // Empties the memory, so the categories checked below can only come from the entry. `false`
    // merges, which keeps the store's methods.
    useConfigStore.setState({ categories: [] }, false);
    instance.set('config', JSON.stringify({ state: { categories, schools: [], siteSettings: null, deviceId: 'd1' }, version: 0 }));
    await useConfigStore.persist.rehydrate();
    expect(useConfigStore.getState()).toMatchObject({ categories, deviceId: 'd1' });
    await expect(waitForConfigHydration()).resolves.toBeUndefined();
  });

  it('finishes hydrating over a corrupt entry instead of hanging', async () => {
    instance.set('config', '{not json');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await useConfigStore.persist.rehydrate();
    expect(useConfigStore.persist.hasHydrated()).toBe(true);
    await expect(waitForConfigHydration()).resolves.toBeUndefined();
    warn.mockRestore();
  });

  it('keeps one device id until sign-out drops it, then makes a new one', () => {
    const store = useConfigStore.getState();
    const first = store.getOrCreateDeviceId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(store.getOrCreateDeviceId()).toBe(first);
    expect(stored().deviceId).toBe(first);

    // What sign-out does: drop the id, then delete the persisted entry.
    useConfigStore.setState({ deviceId: null });
    // Deleting before the `setState` above would let that change write the entry anew.
    useConfigStore.persist.clearStorage();
    expect(instance.getString('config')).toBeUndefined();
    expect(store.getOrCreateDeviceId()).not.toBe(first);
  });
});
