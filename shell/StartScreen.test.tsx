/*
 * Mounts the start screen through renderWithProviders and waits until its full title text is
 * found.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { StartScreen } from './StartScreen';

it('draws the app name inside the app providers', async () => {
  renderWithProviders(<StartScreen />);
  expect(await screen.findByText('Tamberlo 校园二手')).toBeTruthy();
});
