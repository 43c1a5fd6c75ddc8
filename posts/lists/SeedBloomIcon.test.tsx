import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SeedBloomIcon, seedBloomStart } from './SeedBloomIcon';

const layer = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('SeedBloomIcon', () => {
  it.each([
    [true, { seedClip: 1, seedOpacity: 0, bloomClip: 1, bloomOpacity: 1 }],
    [false, { seedClip: 1, seedOpacity: 1, bloomClip: 0.3, bloomOpacity: 0 }],
  ])('starts bloomed=%s without animating', (isBloomed, start) => {
    expect(seedBloomStart(isBloomed)).toEqual(start);
    render(<SeedBloomIcon isBloomed={isBloomed} size={20} />);
    expect(layer('seed-bloom-icon.bloom')).toMatchObject({ height: start.bloomClip * 20, opacity: start.bloomOpacity });
    expect(layer('seed-bloom-icon.seed')).toMatchObject({ height: 20, opacity: start.seedOpacity });
  });
});

describe('SeedBloomIcon over time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const bloomOpacity = () => (getAnimatedStyle(screen.getByTestId('seed-bloom-icon.bloom')) as { opacity: number }).opacity;

  it.each([
    ['the same post turning wishlisted blooms over 500 ms', 'pst_1', true],
    ['a recycled row given another, wishlisted post shows it at once', 'pst_2', false],
  ])('%s', (_case, nextIdentity, animates) => {
    const view = render(<SeedBloomIcon isBloomed={false} identity="pst_1" />);
    view.rerender(<SeedBloomIcon isBloomed identity={nextIdentity} />);
    act(() => jest.advanceTimersByTime(250));
    if (animates) expect(bloomOpacity()).toBeLessThan(1);
    else expect(bloomOpacity()).toBe(1);
    act(() => jest.advanceTimersByTime(500));
    expect(bloomOpacity()).toBe(1);
  });
});
