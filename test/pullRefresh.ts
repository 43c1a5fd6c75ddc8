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
