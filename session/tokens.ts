import { secureDelete, secureGet, secureSet } from './secureStorage';

/** The session's token pair as kept in secure storage; `expiresAt` in ms since the epoch. */
export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
}

export const AUTH_ACCESS_TOKEN_KEY = 'auth_access_token';
export const AUTH_REFRESH_TOKEN_KEY = 'auth_refresh_token';
export const AUTH_TOKEN_EXPIRY_KEY = 'auth_token_expiry';

const TOKEN_KEYS = [AUTH_ACCESS_TOKEN_KEY, AUTH_REFRESH_TOKEN_KEY, AUTH_TOKEN_EXPIRY_KEY] as const;

/** The expiry as stored: its leading decimal digits. Without any it counts as already expired (0). */
export function parseTokenExpiry(text: string): number {
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : 0;
}

export async function storeTokens(accessToken: string, refreshToken: string, expiresIn: number): Promise<void> {
  const expiresAt = Math.floor(Date.now() + expiresIn * 1000);
  try {
    await Promise.all([
      secureSet(AUTH_ACCESS_TOKEN_KEY, accessToken),
      secureSet(AUTH_REFRESH_TOKEN_KEY, refreshToken),
      secureSet(AUTH_TOKEN_EXPIRY_KEY, String(expiresAt)),
    ]);
  } catch (error) {
    // A half-written set would pair a new access token with an old (already rotated) refresh token:
    // leave nothing rather than a mixed pair, then report the failure.
    await clearTokens().catch(() => undefined);
    throw error;
  }
}

/** The stored tokens, or null when any entry is missing or empty, or the secure store fails. */
export async function getTokens(): Promise<AuthTokens | null> {
  try {
    const [accessToken, refreshToken, expiry] = await Promise.all(TOKEN_KEYS.map((key) => secureGet(key)));
    if (!accessToken || !refreshToken || !expiry) return null;
    return { accessToken, refreshToken, expiresAt: parseTokenExpiry(expiry) };
  } catch {
    return null;
  }
}

/** Deletes every entry it can, so one refused delete still leaves no usable pair; then reports the refusal. */
export async function clearTokens(): Promise<void> {
  const results = await Promise.allSettled(TOKEN_KEYS.map((key) => secureDelete(key)));
  const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (refused) throw refused.reason;
}
