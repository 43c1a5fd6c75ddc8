/*
 * Checks what a controlled sheet exposes as its owner's flag changes: closed content is hidden
 * from accessibility queries, open content can be found and pressed. The last test shuts the
 * first-screen gate to show that a closed sheet is then not built at all, while an open one is.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { setFirstScreenGate } from '../deferredMount';

import { ControlledSheet } from './ControlledSheet';

function renderSheet(isOpen: boolean) {
  const onPress = jest.fn();
  const view = renderWithProviders(
    <ControlledSheet isOpen={isOpen} onOpenChange={jest.fn()}>
      <Text>服务条款</Text>
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>确定</Text>
      </Pressable>
    </ControlledSheet>,
  );
  return { onPress, view };
}

describe('ControlledSheet', () => {
  it('keeps a closed sheet away from screen readers, though it stays mounted', () => {
    renderSheet(false);
    expect(screen.queryByText('服务条款')).toBeNull();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    // Default queries skip hidden elements, so finding the text only with this option proves it is
    // mounted but hidden.
    expect(screen.getByText('服务条款', { includeHiddenElements: true })).toBeTruthy();
  });

  it('offers an open sheet, and hides it again once closed', () => {
    const { onPress, view } = renderSheet(true);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('服务条款')).toBeTruthy();
    view.rerender(
      <ControlledSheet isOpen={false} onOpenChange={jest.fn()}>
        <Text>服务条款</Text>
      </ControlledSheet>,
    );
    expect(screen.queryByText('服务条款')).toBeNull();
  });

  it('costs the start nothing while closed before the first screen, and opens all the same', () => {
    // A gate that is never drawn and never calls back stays shut, so the open flag alone can get
    // the sheet built.
    setFirstScreenGate({ isDrawn: () => false, after: () => () => {} });
    try {
      const { view } = renderSheet(false);
      expect(screen.queryByText('服务条款', { includeHiddenElements: true })).toBeNull();
      view.rerender(
        <ControlledSheet isOpen onOpenChange={jest.fn()}>
          <Text>服务条款</Text>
        </ControlledSheet>,
      );
      expect(screen.getByText('服务条款')).toBeTruthy();
    } finally {
      // The gate outlives a single test, so it is reset even when an expectation above throws.
      setFirstScreenGate(null);
    }
  });
});
