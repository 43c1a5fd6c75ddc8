import { createMMKV, type MMKV } from 'react-native-mmkv';
import type { PersistStorage, StorageValue } from 'zustand/middleware';

export type KeyValueStore = MMKV;

const instances = new Map<string, KeyValueStore>();

/**
 * The named key-value instance `id`, created on first use and shared afterwards, so every reader of
 * an instance sees the same entries (on the web build it runs over the browser's storage).
 */
export function getKeyValueStore(id: string): KeyValueStore {
  let store = instances.get(id);
  if (!store) {
    store = createMMKV({ id });
    instances.set(id, store);
  }
  return store;
}

/**
 * JSON persistence of a zustand store into one key-value instance. An entry that cannot be read or
 * parsed reads as none: a corrupt entry must not keep the store from ever finishing its hydration.
 */
export function createKeyValuePersistStorage<S>(id: string): PersistStorage<S> {
  return {
    getItem: (name) => {
      try {
        const text = getKeyValueStore(id).getString(name);
        return text === undefined ? null : (JSON.parse(text) as StorageValue<S>);
      } catch (error) {
        console.warn(`[KV] unreadable entry "${name}" of "${id}":`, error);
        return null;
      }
    },
    setItem: (name, value) => {
      getKeyValueStore(id).set(name, JSON.stringify(value));
    },
    removeItem: (name) => {
      getKeyValueStore(id).remove(name);
    },
  };
}

/** The JSON value of one entry; a missing or unparsable entry reads as undefined and stays as it is. */
export function readKeyValueJson(id: string, key: string): unknown {
  try {
    const text = getKeyValueStore(id).getString(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

export function writeKeyValueJson(id: string, key: string, value: unknown): void {
  getKeyValueStore(id).set(key, JSON.stringify(value));
}
