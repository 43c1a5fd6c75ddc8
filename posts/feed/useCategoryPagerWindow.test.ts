/*
 * Renders the hook under a gate that says the first screen is not drawn yet, and looks at the
 * window before and after the gate's callback runs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setFirstScreenGate } from '@/ui/deferredMount';

import { useCategoryPagerWindow } from './useCategoryPagerWindow';

describe('category pages at a start', () => {
  let fire = () => {};
  beforeEach(() => {
    let waiting: (() => void) | null = null;
    // The gate keeps one callback, the last one registered. The function it returns drops that
    // callback, after which fire() does nothing.
    setFirstScreenGate({ isDrawn: () => false, after: (run) => ((waiting = run), () => (waiting = null)) });
    fire = () => act(() => waiting?.());
  });
  afterEach(() => setFirstScreenGate(null));

  it('builds the page shown first and its neighbour only once the first screen is in', () => {
    const { result } = renderHook(() => useCategoryPagerWindow(4));
    expect(result.current.window).toEqual([0, 1]);
    expect(result.current.window.map(result.current.isBuilt)).toEqual([true, false]);
    fire();
    expect(result.current.window.map(result.current.isBuilt)).toEqual([true, true]);
  });

  it('builds a page jumped to at once, before the first screen is in', () => {
    const { result } = renderHook(() => useCategoryPagerWindow(4));
    act(() => result.current.jumpTo(3));
    // The window holds section numbers, not a range: a jump from 0 to 3 leaves out 1 and 2.
    expect(result.current.window).toEqual([0, 3]);
    expect(result.current.window.map(result.current.isBuilt)).toEqual([true, true]);
  });
});
