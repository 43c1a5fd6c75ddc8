import { getKeyValueStore } from './keyValueStorage';

/**
 * Whose data the device holds: the user last signed in. A session the server ends keeps what exists only on
 * the device (drafts, pending uploads, search history) for that user; a different user signing in finds it
 * cleared first.
 */
export const DATA_OWNER_INSTANCE_ID = 'session_owner';
export const DATA_OWNER_KEY = 'user_id';

export function readDataOwner(): string | null {
  try {
    return getKeyValueStore(DATA_OWNER_INSTANCE_ID).getString(DATA_OWNER_KEY) ?? null;
  } catch {
    return null;
  }
}

export function recordDataOwner(userId: string): void {
  getKeyValueStore(DATA_OWNER_INSTANCE_ID).set(DATA_OWNER_KEY, userId);
}
