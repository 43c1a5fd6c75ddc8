/*
 * Holds the user's location in memory and mirrors it to key-value storage. Setting updates both;
 * reading prefers the held value and turns to storage only while none is held, then keeps what it
 * found there.
 */
import { create } from 'zustand';

import type { UserLocation } from './apiTypes';
import { readKeyValueJson, writeKeyValueJson } from './keyValueStorage';

export const USER_LOCATION_INSTANCE_ID = 'user_location';
export const USER_LOCATION_KEY = 'location';

export interface UserLocationState {
  location: UserLocation | null;
  /** The held location; when none is held, the stored one if it is valid. */
  getLocation(): UserLocation | null;
  setLocation(location: UserLocation): void;
}

function readStoredLocation(): UserLocation | null {
  const value = readKeyValueJson(USER_LOCATION_INSTANCE_ID, USER_LOCATION_KEY);
  // typeof null is 'object', so null needs its own test here; the destructuring below would throw
  // on it.
  if (typeof value !== 'object' || value === null) return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return { latitude, longitude };
}

export const useUserLocationStore = create<UserLocationState>()((set, get) => ({
  location: null,
  getLocation: () => {
    const held = get().location;
    if (held) return held;
    const stored = readStoredLocation();
    // Holding it spares the next call the storage read. A null result is not held, so that call
    // reads storage again.
    if (stored) set({ location: stored });
    return stored;
  },
  setLocation: (location) => {
    set({ location });
    writeKeyValueJson(USER_LOCATION_INSTANCE_ID, USER_LOCATION_KEY, location);
  },
}));
