/*
 * Checks the code-request cooldown at two levels: stores built over a cleared key-value instance,
 * and the shared store as seen through the countdown hook. Jest's fake clock starts at `T0`, so
 * each expected number of seconds follows from an exact offset. Moving the system time alone tests
 * reads that compute from the clock; advancing the timers also fires the hook's one-second
 * interval.
 */
import { act, renderHook } from '@testing-library/react-native';
import { getKeyValueStore } from '@/session/keyValueStorage';

import {
  createAuthCodeStore,
  getAuthCodeKey,
  useAuthCodeCooldownRemaining,
  useAuthCodeStore,
} from './useAuthCodeStore';
import { expectConsole } from '@/test/expectConsole';

const T0 = Date.UTC(2026, 0, 1);

// The shared store outlives a single test, so its entries are emptied here; the fake clock comes
// first, so everything after it counts from `T0`.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  useAuthCodeStore.setState({ expiresAtByKey: {} });
});

afterEach(() => {
  jest.useRealTimers();
});

/** An empty key-value instance of its own for one store. */
function freshStorage(): string {
  // The id is the same on every call; `clearAll` is what removes the entries an earlier test
  // persisted under it.
  const id = 'auth_code_test';
  getKeyValueStore(id).clearAll();
  return id;
}

describe('cooldown store', () => {
  it('counts down per purpose and address, rounding up, sharing one key across case and blanks', () => {
    const store = createAuthCodeStore(freshStorage());
    store.getState().setCooldown('sign_up', 'Alice@ubc.ca ');
    const { getRemainingSeconds } = store.getState();
    expect(getRemainingSeconds('sign_up', ' alice@UBC.ca')).toBe(60);
    expect(getRemainingSeconds('forgot_password', 'alice@ubc.ca')).toBe(0);
    expect(getRemainingSeconds('sign_up', 'bob@ubc.ca')).toBe(0);

    // 59.2 s are left, which rounds up to 60. At 59,000 ms exactly one second remains, and at
    // 60,000 ms none.
    jest.setSystemTime(T0 + 800);
    expect(getRemainingSeconds('sign_up', 'alice@ubc.ca')).toBe(60);
    jest.setSystemTime(T0 + 59_000);
    expect(getRemainingSeconds('sign_up', 'alice@ubc.ca')).toBe(1);
    jest.setSystemTime(T0 + 60_000);
    expect(getRemainingSeconds('sign_up', 'alice@ubc.ca')).toBe(0);
  });

  it('survives a reload of the store from its key-value instance', () => {
    const storage = freshStorage();
    createAuthCodeStore(storage).getState().setCooldown('sign_up', 'alice@ubc.ca');
    // The whole persisted state is compared, so it also shows that only the expiries are written,
    // without the store's functions.
    expect(JSON.parse(getKeyValueStore(storage).getString('auth_code')!).state).toEqual({
      expiresAtByKey: { 'sign_up:alice@ubc.ca': T0 + 60_000 },
    });

    // 39.5 s of the 60 are left, read by a second store that knows the expiry only from storage.
    jest.setSystemTime(T0 + 20_500);
    const reloaded = createAuthCodeStore(storage);
    expect(reloaded.getState().getRemainingSeconds('sign_up', 'alice@ubc.ca')).toBe(40);
  });

  it('reads an unreadable entry as no cooldown', () => {
    expectConsole('warn', '[KV] unreadable entry "auth_code"');
    const storage = freshStorage();
    // Entries are judged one by one: the text `'soon'` is dropped as not a finite number, while
    // its neighbour `x:y` is kept. The second case below is not JSON at all and gives an empty map
    // along with the expected warning.
    getKeyValueStore(storage).set('auth_code', JSON.stringify({ state: { expiresAtByKey: { 'sign_up:a@ubc.ca': 'soon', 'x:y': T0 + 5000 } } }));
    expect(createAuthCodeStore(storage).getState().expiresAtByKey).toEqual({ 'x:y': T0 + 5000 });
    getKeyValueStore(storage).set('auth_code', '{not json');
    expect(createAuthCodeStore(storage).getState().expiresAtByKey).toEqual({});
  });

  it('ends early when the clock is set forward and blocks no longer than the cooldown when it is set back', () => {
    const store = createAuthCodeStore(freshStorage());
    store.getState().setCooldown('sign_up', 'alice@ubc.ca');
    jest.setSystemTime(T0 + 3_600_000);
    expect(store.getState().getRemainingSeconds('sign_up', 'alice@ubc.ca')).toBe(0);

    // Set one hour ahead, so this expiry is `T0` + 3,660,000 ms. Back at `T0` that would be 3,660
    // s; the read caps it at 60.
    store.getState().setCooldown('forgot_password', 'alice@ubc.ca');
    jest.setSystemTime(T0); // one hour back
    expect(store.getState().getRemainingSeconds('forgot_password', 'alice@ubc.ca')).toBe(60);
    // Reaches 0 because the previous read also rewrote the stored expiry to `T0` + 60,000. With
    // the cap alone, 3,600 s would still be left here and the answer would stay 60.
    jest.setSystemTime(T0 + 60_000);
    expect(store.getState().getRemainingSeconds('forgot_password', 'alice@ubc.ca')).toBe(0);
  });

  it('clears a key, and prunes only expired keys, leaving the state alone when nothing expired', () => {
    const store = createAuthCodeStore(freshStorage());
    store.getState().setCooldown('sign_up', 'a@ubc.ca');
    // The longer 120 s lets this key outlive the first one: at `T0` + 60,000 `a` has 0 s left and
    // `b` has 60.
    store.getState().setCooldown('sign_up', 'b@ubc.ca', 120);
    const listener = jest.fn();
    store.subscribe(listener);

    // Nothing has expired yet, so no `set` may happen; a needless one would notify every
    // subscriber.
    store.getState().pruneExpired();
    expect(listener).not.toHaveBeenCalled();

    jest.setSystemTime(T0 + 60_000);
    store.getState().pruneExpired();
    expect(Object.keys(store.getState().expiresAtByKey)).toEqual([getAuthCodeKey('sign_up', 'b@ubc.ca')]);

    store.getState().clearCooldown('sign_up', ' B@ubc.ca');
    expect(store.getState().expiresAtByKey).toEqual({});
  });
});

describe('useAuthCodeCooldownRemaining', () => {
  it('ticks down once a second to 0 and prunes the expired key', () => {
    act(() => useAuthCodeStore.getState().setCooldown('sign_up', 'alice@ubc.ca'));
    // Moves the clock without firing timers, so the hook mounts 0.8 s into the cooldown and its
    // ticks fall at 1.8 s, 2.8 s and so on.
    jest.setSystemTime(T0 + 800); // 59.2 s left reads 60
    const { result } = renderHook(() => useAuthCodeCooldownRemaining('sign_up', 'ALICE@ubc.ca'));
    expect(result.current).toBe(60);

    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(59);
    act(() => jest.advanceTimersByTime(58_000));
    expect(result.current).toBe(1);
    // This tick falls at 60.8 s, past the expiry; the negative remainder is held at 0 and the same
    // tick prunes the key.
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(0);
    expect(useAuthCodeStore.getState().expiresAtByKey).toEqual({});

    // The new expiry changes the hook's effect dependency, so it ticks at once and shows 60
    // without any timer advancing.
    act(() => useAuthCodeStore.getState().setCooldown('sign_up', 'alice@ubc.ca'));
    expect(result.current).toBe(60);
  });
});
