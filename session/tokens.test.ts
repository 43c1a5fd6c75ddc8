/*
 * Tests token storage against the map behind the mocked secure store, which the tests also read
 * and edit directly to create states `storeTokens` would not write. The clock is fixed, so the
 * stored expiry is predictable. Failures are injected for a single call at a time, to see what is
 * left in the map and whether the caller hears of it.
 */
import * as SecureStore from 'expo-secure-store';

import { clearTokens, getTokens, storeTokens } from './tokens';

/**
 * The cast is needed because the real module's types have no `__store`.
 */
const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * Ends in 123 ms, so an expiry rounded to whole seconds would fail the comparison.
 */
const NOW = 1_700_000_000_123;

beforeEach(() => {
  secureMap.clear();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('token storage', () => {
  it('reads back what it stored, the expiry to the millisecond', async () => {
    await storeTokens('access-1', 'refresh-1', 3600);
    expect(secureMap.get('auth_token_expiry')).toBe(String(NOW + 3_600_000));
    await expect(getTokens()).resolves.toEqual({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      expiresAt: NOW + 3_600_000,
    });
  });

  // Only digits at the very start count: '-5' gives 0, not -5 or 5, because its first character is
  // no digit.
  it.each([
    ['digits followed by other characters', '1700000000000xyz', 1_700_000_000_000],
    ['plain digits', '42', 42],
    // Unreadable expiry: renew at once instead of never.
    ['no leading digit', 'soon', 0],
    ['a sign before the digits', '-5', 0],
  ])('takes the leading digits of the expiry: %s', async (_label, stored, expected) => {
    secureMap.set('auth_access_token', 'a');
    secureMap.set('auth_refresh_token', 'r');
    secureMap.set('auth_token_expiry', stored);
    expect((await getTokens())?.expiresAt).toBe(expected);
  });

  it.each(['auth_access_token', 'auth_refresh_token', 'auth_token_expiry'])(
    'reads as none when %s is missing or empty',
    async (key) => {
      await storeTokens('a', 'r', 60);
      secureMap.delete(key);
      await expect(getTokens()).resolves.toBeNull();
      // An entry that exists but is empty has to read the same as a missing one, with the other
      // two still in place.
      secureMap.set(key, '');
      await expect(getTokens()).resolves.toBeNull();
    },
  );

  it('reads as none when the secure store fails', async () => {
    await storeTokens('a', 'r', 60);
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(getTokens()).resolves.toBeNull();
  });

  it('reports a failed write and leaves no mixed pair behind', async () => {
    await storeTokens('old-access', 'old-refresh', 60);
    // The one-time behaviours are used up in call order: one write reaches the map, the next
    // fails.
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(async (key, value) => {
      secureMap.set(key, value);
    });
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('write failed'));
    await expect(storeTokens('new-access', 'new-refresh', 60)).rejects.toThrow('write failed');
    // The old pair is gone too, since it may already be partly overwritten.
    expect([...secureMap.keys()]).toEqual([]);
  });

  it('clears all three entries and reports a failing delete', async () => {
    await storeTokens('a', 'r', 60);
    await clearTokens();
    expect(secureMap.size).toBe(0);
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('delete failed'));
    await expect(clearTokens()).rejects.toThrow('delete failed');
  });
});
