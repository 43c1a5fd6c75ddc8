// Gestures as the gesture engine reports them, for screen tests.
import { act } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/** A release far enough down to start a refresh, as the gesture engine reports it. */
export function releasePull() {
  fireGestureHandler(getByGestureTestId('pull-refresh.gesture'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 0 },
    { state: State.ACTIVE, translationY: 200 },
    { state: State.END, translationY: 200 },
  ]);
}

/** The release inside act, with the microtask in which it reaches the logic side. */
export async function pullToRefresh() {
  await act(async () => {
    releasePull();
    await Promise.resolve();
  });
}

/** A tap at `x` on the tab bar's pill, with the 50 ms in which the bar answers it. */
export function tapTabPill(x: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId('tabs.pill.gesture'), [
      { state: State.BEGAN, x, y: 24 },
      { state: State.ACTIVE, x, y: 24 },
      { state: State.END, x, y: 24 },
    ]);
    jest.advanceTimersByTime(50);
  });
}
