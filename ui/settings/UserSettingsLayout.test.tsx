/*
 * Renders the settings page frame with a safe-area helper and checks what is mounted while
 * loading, who carries the bottom inset, and how the footer's padding follows the keyboard. The
 * keyboard is replaced by a mocked progress value, so no animation has to run.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import { makeMutable } from 'react-native-reanimated';

import { renderWithSafeArea } from '@/test/renderWithSafeArea';

import { UserSettingsLayout } from './UserSettingsLayout';

describe('UserSettingsLayout', () => {
  // Passed both as a component and as a drawn element below, covering both forms the footer
  // accepts.
  const Save = () => <Text>保存</Text>;

  it('shows only the header under the loading layer while loading', () => {
    renderWithSafeArea(
      <UserSettingsLayout title="编辑资料" isLoading FooterComponent={Save}>
        <Text>内容</Text>
      </UserSettingsLayout>,
    );
    expect(screen.getByText('编辑资料')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('内容')).toBeNull();
    expect(screen.queryByText('保存')).toBeNull();
  });

  it('keeps the safe-area spacing in the body only without a footer', () => {
    const view = renderWithSafeArea(
      <UserSettingsLayout title="设置" contentScrollable={false}>
        <Text>内容</Text>
      </UserSettingsLayout>,
    );
    // 34 is the device's bottom inset and 12 the body's own padding. Once a footer is given, the
    // inset becomes its concern.
    expect(screen.getByTestId('settings-layout.body')).toHaveStyle({ paddingBottom: 34 + 12 });
    view.rerender(
      <UserSettingsLayout title="设置" contentScrollable={false} FooterComponent={<Save />}>
        <Text>内容</Text>
      </UserSettingsLayout>,
    );
    expect(screen.getByTestId('settings-layout.body')).not.toHaveStyle({ paddingBottom: 34 + 12 });
    expect(screen.getByText('保存')).toBeTruthy();
  });

  // Halfway, the padding is the mean of both ends: (38 + 8) / 2 = 23.
  test.each([
    [0, 34 + 4],
    [0.5, (34 + 4 + 8) / 2],
    [1, 8],
  ])('with keyboard progress %p the footer rests %p from the bottom', (progress, spacing) => {
    jest.mocked(useReanimatedKeyboardAnimation).mockReturnValue({
      progress: makeMutable(progress),
      height: makeMutable(progress * 300),
    });
    renderWithSafeArea(<UserSettingsLayout title="设置" FooterComponent={Save} />);
    // The test device has a bottom inset of 34.
    expect(screen.getByTestId('settings-layout.footer')).toHaveStyle({ paddingBottom: spacing });
  });
});
