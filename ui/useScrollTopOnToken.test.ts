/*
 * Takes one hook through the tokens 0, 0, 1, 1. Just the third render differs from the remembered
 * token, so the exact call list holds a single unanimated jump to offset 0.
 */
import { renderHook } from '@testing-library/react-native';

import { useScrollTopOnToken } from './useScrollTopOnToken';

test('the list goes to its top when the token changes, not on the first render or a render with the same token', () => {
  const list = { current: { scrollToOffset: jest.fn() } };
  const view = renderHook(({ token }: { token: number }) => useScrollTopOnToken(list, token), { initialProps: { token: 0 } });
  view.rerender({ token: 0 });
  expect(list.current.scrollToOffset).not.toHaveBeenCalled();
  view.rerender({ token: 1 });
  view.rerender({ token: 1 });
  expect(list.current.scrollToOffset.mock.calls).toEqual([[{ offset: 0, animated: false }]]);
});
