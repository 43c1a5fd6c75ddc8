import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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
