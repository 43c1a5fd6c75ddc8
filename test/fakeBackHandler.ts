import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/**
 * Hardware back as the platform dispatches it: the newest handler first, until one takes the press.
 * Call in a beforeEach or a test; jest.restoreAllMocks puts the real BackHandler back.
 */
export function fakeBackHandler() {
  const handlers = new Set<() => boolean | null | undefined>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  });
  /** Answers whether a handler took the press. */
  const dispatch = () => [...handlers].reverse().some((handler) => handler());
  return {
    handlers,
    dispatch,
    /** The same inside act, for a press outside any other. */
    press() {
      let consumed = false;
      act(() => {
        consumed = dispatch();
      });
      return consumed;
    },
  };
}
