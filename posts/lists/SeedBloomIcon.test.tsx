/*
 * Checks the icon at its first drawing by the style of the one mounted layer, then over time by
 * advancing fake timers and reading the animated style. A rerender keeps the component and its
 * shared values, as a list row does when its post changes or is replaced.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SeedBloomIcon, seedBloomStart } from './SeedBloomIcon';

const layer = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('SeedBloomIcon', () => {
  it.each([
    [true, { seedClip: 1, seedOpacity: 0, bloomClip: 1, bloomOpacity: 1 }],
    [false, { seedClip: 1, seedOpacity: 1, bloomClip: 0.3, bloomOpacity: 0 }],
  ])('starts bloomed=%s without animating, drawing only the layer that shows', (isBloomed, start) => {
    expect(seedBloomStart(isBloomed)).toEqual(start);
    render(<SeedBloomIcon isBloomed={isBloomed} size={20} />);
    const [shown, hidden] = isBloomed ? ['seed-bloom-icon.bloom', 'seed-bloom-icon.seed'] : ['seed-bloom-icon.seed', 'seed-bloom-icon.bloom'];
    // The visible layer's clip is 1 in both states, so its height is 1 × 20 = 20.
    expect(layer(shown)).toMatchObject({ height: 20, opacity: 1 });
    expect(screen.queryByTestId(hidden)).toBeNull();
  });
});

describe('SeedBloomIcon over time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Reads the opacity the animation has reached, which the props of the last render need not show.
  const bloomOpacity = () => (getAnimatedStyle(screen.getByTestId('seed-bloom-icon.bloom')) as { opacity: number }).opacity;

  it.each([
    ['the same post turning wishlisted blooms over 500 ms, the seed fading under it', 'pst_1', true],
    ['a recycled row given another, wishlisted post shows it at once', 'pst_2', false],
  ])('%s', (_case, nextIdentity, animates) => {
    const view = render(<SeedBloomIcon isBloomed={false} identity="pst_1" />);
    view.rerender(<SeedBloomIcon isBloomed identity={nextIdentity} />);
    // Half of the 500 ms: a running bloom is still below 1, while a new identity had 1 assigned
    // outright.
    act(() => jest.advanceTimersByTime(250));
    if (animates) expect(bloomOpacity()).toBeLessThan(1);
    else expect(bloomOpacity()).toBe(1);
    // Both layers are mounted only when the state changed for the same post.
    expect(screen.queryByTestId('seed-bloom-icon.seed') !== null).toBe(animates);
    // 750 ms in all, past the end of the animation.
    act(() => jest.advanceTimersByTime(500));
    expect(bloomOpacity()).toBe(1);
  });

  it('a row that animated and is then recycled draws one layer again', () => {
    const view = render(<SeedBloomIcon isBloomed={false} identity="pst_1" />);
    view.rerender(<SeedBloomIcon isBloomed identity="pst_1" />);
    act(() => jest.advanceTimersByTime(600));
    // The finished animation leaves both layers mounted; the new identity is what brings the row
    // back to one.
    view.rerender(<SeedBloomIcon isBloomed={false} identity="pst_2" />);
    expect(screen.queryByTestId('seed-bloom-icon.bloom')).toBeNull();
    expect(layer('seed-bloom-icon.seed')).toMatchObject({ height: 20, opacity: 1 });
  });
});
