import { useEffect, useState } from 'react';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { createKeyValuePersistStorage } from '@/session/keyValueStorage';

import type { AuthCodeType } from '../types';
import { AUTH_REQUEST_CODE_CD } from '../vocabulary';

export const AUTH_CODE_STORE_ID = 'auth_code';

export interface AuthCodeState {
  /** Cooldown key to its expiry, in wall-clock ms. */
  expiresAtByKey: Record<string, number>;
  setCooldown(type: AuthCodeType, email: string, seconds?: number): void;
  clearCooldown(type: AuthCodeType, email: string): void;
  getRemainingSeconds(type: AuthCodeType, email: string): number;
  pruneExpired(): void;
}

/** Addresses that differ only in case or surrounding blanks share one cooldown. */
export function getAuthCodeKey(type: AuthCodeType, email: string): string {
  return `${type}:${email.trim().toLowerCase()}`;
}

const MAX_REMAINING_MS = AUTH_REQUEST_CODE_CD * 1000;

/**
 * Whole seconds left before `expiresAt`, rounded up. Never more than the cooldown itself: an expiry further
 * away can only come from a device clock set back, and must not block requests for longer than that.
 */
export function remainingSeconds(expiresAt: number | undefined, now: number): number {
  if (!expiresAt) return 0;
  return Math.max(0, Math.ceil(Math.min(expiresAt - now, MAX_REMAINING_MS) / 1000));
}

function readExpiries(value: unknown): Record<string, number> {
  const result: Record<string, number> = {};
  if (value && typeof value === 'object') {
    for (const [key, expiresAt] of Object.entries(value)) {
      if (typeof expiresAt === 'number' && Number.isFinite(expiresAt)) result[key] = expiresAt;
    }
  }
  return result;
}

/** A cooldown store persisted in the key-value instance `instanceId`. */
export function createAuthCodeStore(instanceId: string = AUTH_CODE_STORE_ID) {
  return create<AuthCodeState>()(
    persist(
      (set, get) => ({
        expiresAtByKey: {},
        setCooldown: (type, email, seconds = AUTH_REQUEST_CODE_CD) =>
          set((s) => ({ expiresAtByKey: { ...s.expiresAtByKey, [getAuthCodeKey(type, email)]: Date.now() + seconds * 1000 } })),
        clearCooldown: (type, email) => {
          const key = getAuthCodeKey(type, email);
          if (!(key in get().expiresAtByKey)) return;
          const { [key]: _removed, ...rest } = get().expiresAtByKey;
          set({ expiresAtByKey: rest });
        },
        getRemainingSeconds: (type, email) => {
          const key = getAuthCodeKey(type, email);
          const now = Date.now();
          const expiresAt = get().expiresAtByKey[key];
          // Pull an expiry that a clock set back pushed out of reach to one cooldown from now, so it runs down.
          if (expiresAt !== undefined && expiresAt - now > MAX_REMAINING_MS) {
            set((s) => ({ expiresAtByKey: { ...s.expiresAtByKey, [key]: now + MAX_REMAINING_MS } }));
          }
          return remainingSeconds(expiresAt, now);
        },
        pruneExpired: () => {
          const now = Date.now();
          const entries = Object.entries(get().expiresAtByKey);
          const kept = entries.filter(([, expiresAt]) => remainingSeconds(expiresAt, now) > 0);
          if (kept.length !== entries.length) set({ expiresAtByKey: Object.fromEntries(kept) });
        },
      }),
      {
        name: AUTH_CODE_STORE_ID,
        storage: createKeyValuePersistStorage<{ expiresAtByKey: Record<string, number> }>(instanceId),
        partialize: (s) => ({ expiresAtByKey: s.expiresAtByKey }),
        merge: (persisted, current) => ({
          ...current,
          expiresAtByKey: readExpiries((persisted as { expiresAtByKey?: unknown } | undefined)?.expiresAtByKey),
        }),
      },
    ),
  );
}

/** The code cooldowns of this device; they survive restarts and sign-out. */
export const useAuthCodeStore = createAuthCodeStore();

/** Seconds left for the purpose and address, read outside any screen (right before deciding to request). */
export function getAuthCodeRemaining(type: AuthCodeType, email: string): number {
  return useAuthCodeStore.getState().getRemainingSeconds(type, email);
}

/** The countdown a screen shows: recomputed on store changes and once a second; expired entries pruned at 0. */
export function useAuthCodeCooldownRemaining(type: AuthCodeType, email: string): number {
  const expiresAt = useAuthCodeStore((s) => s.expiresAtByKey[getAuthCodeKey(type, email)] ?? 0);
  const [remaining, setRemaining] = useState(() => remainingSeconds(expiresAt, Date.now()));
  useEffect(() => {
    const tick = () => {
      const value = getAuthCodeRemaining(type, email);
      setRemaining(value);
      if (value === 0) useAuthCodeStore.getState().pruneExpired();
    };
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [type, email, expiresAt]);
  return remaining;
}
