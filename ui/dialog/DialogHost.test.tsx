/*
 * Checks that an open message follows the stack of mounted modal hosts. Screen hands its setters
 * out to the test, which mounts two hosts, shows one message, then removes the hosts one by one
 * and looks where the text is drawn each time.
 */
import { act, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { DialogHost } from './DialogHost';
import { type SimpleDialogApi, SimpleDialogProvider, useSimpleDialog } from './SimpleDialog';

/**
 * Calls into on each render, so the test holds the current api and can change the number of hosts
 * from outside the tree.
 */
function Screen({ into }: { into: (api: SimpleDialogApi, setHosts: (n: number) => void) => void }) {
  const [hosts, setHosts] = useState(0);
  into(useSimpleDialog(), setHosts);
  return (
    <>
      {Array.from({ length: hosts }, (_, i) => (
        <View key={i} testID={`modal.${i}`}>
          <DialogHost name={`modal-${i}`} />
        </View>
      ))}
    </>
  );
}

it('draws the message in the modal host mounted last, and back in the root once the modals go', () => {
  jest.useFakeTimers();
  try {
    const got: { api?: SimpleDialogApi; setHosts?: (n: number) => void } = {};
    renderWithProviders(
      <SimpleDialogProvider>
        <Screen into={(api, setHosts) => Object.assign(got, { api, setHosts })} />
      </SimpleDialogProvider>,
    );
    // Sibling effects run in order, so modal-1 registers after modal-0 and ends up on top.
    act(() => got.setHosts!(2));
    act(() => got.api!.show('第一条'));
    expect(within(screen.getByTestId('modal.1')).getByText('第一条')).toBeTruthy();
    expect(within(screen.getByTestId('modal.0')).queryByText('第一条')).toBeNull();

    // The message is not shown again here: unmounting modal-1 drops its name from the list, and
    // the open dialog re-renders into modal-0.
    act(() => got.setHosts!(1));
    expect(within(screen.getByTestId('modal.0')).getByText('第一条')).toBeTruthy();
    act(() => got.setHosts!(0));
    expect(screen.getByText('第一条')).toBeTruthy();
    act(() => jest.runOnlyPendingTimers());
  } finally {
    jest.useRealTimers();
  }
});
