/*
 * Drives the hook with a fake navigation object and fake timers, so the event and the fallback can
 * each be fired by hand. Rendering `Screen` puts the hook's listener into the shared `listeners`
 * set, which `endTransition` calls through, while `advance` moves the clock.
 */
import { act, render } from '@testing-library/react-native';

import { useScreenTransitionEnd } from './useScreenTransitionEnd';

// A stand-in for the screen's navigation object: only its "transitionEnd" event matters here.
const listeners = new Set<() => void>();
const navigation = {
  addListener: (type: string, listener: () => void) => {
    if (type === 'transitionEnd') listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
// The same object comes back on each call: the hook's effect depends on it, and a new one per
// render would restart the timer.
jest.mock('expo-router', () => ({ useNavigation: () => navigation }));

const endTransition = () => act(() => listeners.forEach((listener) => listener()));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function Screen({ onReady }: { onReady: () => void }) {
  useScreenTransitionEnd(onReady);
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  listeners.clear();
});
afterEach(() => jest.useRealTimers());

describe('useScreenTransitionEnd', () => {
  it('runs once when the transition ends at 300 ms, and not again at 1000 ms', () => {
    const onReady = jest.fn();
    render(<Screen onReady={onReady} />);
    advance(300);
    endTransition();
    expect(onReady).toHaveBeenCalledTimes(1);
    // The clock now stands at 1300 ms, past the 1000 ms fallback, so neither the timer nor a
    // second event may call again.
    advance(1000);
    endTransition();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('runs after 1000 ms when no transition event comes', () => {
    const onReady = jest.fn();
    render(<Screen onReady={onReady} />);
    advance(999);
    expect(onReady).not.toHaveBeenCalled();
    advance(1);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('never runs for a screen closed before either', () => {
    const onReady = jest.fn();
    const { unmount } = render(<Screen onReady={onReady} />);
    advance(500);
    unmount();
    // An empty set shows that unmounting unsubscribed; the advance to 2500 ms shows that it
    // cleared the timer too.
    expect(listeners.size).toBe(0);
    advance(2000);
    expect(onReady).not.toHaveBeenCalled();
  });

  it('runs the callback of the latest update, not the first', () => {
    const first = jest.fn();
    const later = jest.fn();
    const { rerender } = render(<Screen onReady={first} />);
    rerender(<Screen onReady={later} />);
    endTransition();
    expect(first).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
