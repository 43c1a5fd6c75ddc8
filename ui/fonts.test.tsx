/*
 * Checks that the font map and the families used by text agree, and that the files load.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import { FONT_FAMILY_BY_WEIGHT } from './AppText';
import { APP_FONTS } from './fonts';

function Probe() {
  const [loaded] = useFonts(APP_FONTS);
  return <Text>{loaded ? 'loaded' : 'loading'}</Text>;
}

it('offers a font file for every family that text can ask for, and they load', async () => {
  // Compared in both directions and sorted, so a missing font and a surplus one both fail,
  // whatever their order.
  expect(Object.keys(APP_FONTS).sort()).toEqual(Object.values(FONT_FAMILY_BY_WEIGHT).sort());
  render(<Probe />);
  await waitFor(() => expect(screen.getByText('loaded')).toBeTruthy());
});
