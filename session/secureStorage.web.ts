// expo-secure-store has no web implementation; the web build is a test and development target,
// so it keeps the same entries in the browser's storage.
const PREFIX = 'secure\\';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No browser storage available');
  return localStorage;
}

export async function secureGet(key: string): Promise<string | null> {
  return storage().getItem(PREFIX + key);
}

export async function secureSet(key: string, value: string): Promise<void> {
  storage().setItem(PREFIX + key, value);
}

export async function secureDelete(key: string): Promise<void> {
  storage().removeItem(PREFIX + key);
}
