/*
 * Checks that the flag follows a refresh from start to failure, and that a null refresh leaves it
 * off.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePullRefreshing } from './usePullRefreshing';

test('the flag is on while the refresh runs and off after it fails', async () => {
  let fail!: (error: Error) => void;
  const refresh = jest.fn(() => new Promise((_resolve, reject) => (fail = reject)));
  const { result } = renderHook(() => usePullRefreshing(refresh));
  let pull!: Promise<void>;
  act(() => {
    pull = result.current.onRefresh();
  });
  expect(result.current.refreshing).toBe(true);
  await act(async () => {
    fail(new Error('offline'));
    // The hook clears its flag in a `finally` without catching, so the failure still reaches
    // whoever awaits `onRefresh` and has to be expected here.
    await expect(pull).rejects.toThrow('offline');
  });
  expect(result.current.refreshing).toBe(false);
});

test('without a refresh a pull does nothing', async () => {
  const { result } = renderHook(() => usePullRefreshing(null));
  await act(() => result.current.onRefresh());
  expect(result.current.refreshing).toBe(false);
});
