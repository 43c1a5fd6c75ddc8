import { create } from 'zustand';

import type { UserLocation } from './apiTypes';
import { getKeyValueStore } from './keyValueStorage';

export const USER_LOCATION_INSTANCE_ID = 'user_location';
export const USER_LOCATION_KEY = 'location';

export interface UserLocationState {
  location: UserLocation | null;
  /** The held location; when none is held, the stored one if it is valid. */
  getLocation(): UserLocation | null;
  setLocation(location: UserLocation): void;
}

function readStoredLocation(): UserLocation | null {
  try {
    const text = getKeyValueStore(USER_LOCATION_INSTANCE_ID).getString(USER_LOCATION_KEY);
    if (text === undefined) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { latitude, longitude } = value as Record<string, unknown>;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    return { latitude, longitude };
  } catch {
    return null;
  }
}

export const useUserLocationStore = create<UserLocationState>()((set, get) => ({
  location: null,
  getLocation: () => {
    const held = get().location;
    if (held) return held;
    const stored = readStoredLocation();
    if (stored) set({ location: stored });
    return stored;
  },
  setLocation: (location) => {
    set({ location });
    getKeyValueStore(USER_LOCATION_INSTANCE_ID).set(USER_LOCATION_KEY, JSON.stringify(location));
  },
}));
