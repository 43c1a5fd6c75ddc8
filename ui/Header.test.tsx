/*
 * Checks the header's layout and title styles without a router. The cases with a back button or a
 * hidden one pass their own `onBack`, and the safe area has fixed test metrics, so the padding can
 * be computed exactly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithSafeArea, TEST_SAFE_AREA_METRICS } from '@/test/renderWithSafeArea';

import { Header, type HeaderProps } from './Header';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Header', () => {
  it('sits below the status bar with a back button, the title and a 28-wide right spacer', () => {
    const onBack = jest.fn();
    renderWithSafeArea(<Header title="设置" onBack={onBack} />);
    // The top inset plus 8 of the header's own padding.
    expect(styleOf('header').paddingTop).toBe(TEST_SAFE_AREA_METRICS.insets.top + 8);
    expect(screen.getByText('设置')).toBeTruthy();
    expect(styleOf('header.right-spacer').width).toBe(28);
    expect(screen.queryByTestId('header.divider')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('with hideBackButton keeps a 22-wide spacer and never runs onBack', () => {
    const onBack = jest.fn();
    renderWithSafeArea(<Header title="通知" hideBackButton onBack={onBack} right={<Text>全部已读</Text>} />);
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(styleOf('header.left-spacer').width).toBe(22);
    expect(screen.getByText('全部已读')).toBeTruthy();
    // Content given as `right` takes the place of the 28-wide spacer.
    expect(screen.queryByTestId('header.right-spacer')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
  });

  // Only `lg` has a look of its own here: a missing size and the unknown `xl` are both drawn like
  // `md`.
  test.each([
    ['lg', 'PuHuiTi-Medium', 'text-[18px]'],
    ['md', 'PuHuiTi-Regular', 'text-[15px]'],
    [undefined, 'PuHuiTi-Regular', 'text-[15px]'],
    ['xl', 'PuHuiTi-Regular', 'text-[15px]'],
  ])('size %s draws the title in %s at %s', (size, family, sizeClass) => {
    // The cast lets `xl`, which the test treats as an unknown size, through the type check.
    renderWithSafeArea(<Header title="消息" size={size as HeaderProps['size']} />);
    expect(styleOf('header.title').fontFamily).toBe(family);
    // Split into whole class names, so a longer class that merely contains the size would not
    // match.
    expect(String(screen.getByTestId('header.title').props.className).split(' ')).toContain(sizeClass);
  });

  it('draws a separator under the bar with divider', () => {
    renderWithSafeArea(<Header title="地址列表" divider />);
    expect(screen.getByTestId('header.divider')).toBeTruthy();
  });
});
