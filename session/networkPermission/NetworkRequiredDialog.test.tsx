/*
 * Renders the dialog with Linking.openSettings replaced by a spy, and checks its text, its button
 * and its closed state. Each test that creates spies restores them itself, as no shared cleanup
 * hook exists here.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { NetworkRequiredDialog } from './NetworkRequiredDialog';

describe('NetworkRequiredDialog', () => {
  it('tells the user how to turn the network on and opens the settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    renderWithProviders(<NetworkRequiredDialog isOpen />);
    expect(await screen.findByText('开启网络权限')).toBeTruthy();
    // The test build runs as the platform that can refuse mobile data.
    expect(screen.getByText('1.跳转到设置页后，点击无线数据')).toBeTruthy();
    expect(screen.getByText('2.选中WLAN与蜂窝移动网')).toBeTruthy();
    fireEvent.press(screen.getByTestId('network.openSettings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();
  });

  it('stays open and logs when the settings cannot be opened', async () => {
    const failure = new Error('no settings app');
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(failure);
    // Replaced by a no-op, so the expected warning stays out of the test output and its arguments
    // can be asserted.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderWithProviders(<NetworkRequiredDialog isOpen />);
    fireEvent.press(await screen.findByTestId('network.openSettings'));
    // The press handler is async: the rejection is logged only after fireEvent.press has returned,
    // so the check has to wait.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[NetworkRequiredDialog] Failed to open settings', failure));
    // isOpen is still true, so a failed attempt leaves the dialog up for another press.
    expect(screen.getByText('开启网络权限')).toBeTruthy();
    openSettings.mockRestore();
    warn.mockRestore();
  });

  it('shows no dialog while closed', () => {
    renderWithProviders(<NetworkRequiredDialog isOpen={false} />);
    expect(screen.queryByText('开启网络权限')).toBeNull();
  });
});
