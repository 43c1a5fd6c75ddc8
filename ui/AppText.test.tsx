/*
 * Renders the text component and inspects the class names and style it hands to the native text.
 * The cases cover the defaults, the font family of each weight, and what a caller's classes, style
 * and other props override.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText, type AppTextWeight } from './AppText';

/**
 * The component passes its style as an array of weight style and caller style; flattening gives
 * the result in which the later entry wins.
 */
function drawn(testID = 't') {
  const node = screen.getByTestId(testID);
  return { className: String(node.props.className), style: StyleSheet.flatten(node.props.style) };
}

describe('AppText', () => {
  it('draws in the regular family at size 16 in foreground, centred without font padding, when given nothing', () => {
    render(<AppText testID="t">你好</AppText>);
    const { className, style } = drawn();
    expect(style).toMatchObject({ fontFamily: 'PuHuiTi-Regular', includeFontPadding: false, textAlignVertical: 'center' });
    expect(className.split(' ')).toEqual(expect.arrayContaining(['text-foreground', 'text-[16px]', 'overflow-visible']));
    expect(screen.getByText('你好')).toBeTruthy();
  });

  test.each<[AppTextWeight, string]>([
    ['thin', 'PuHuiTi-Thin'],
    ['light', 'PuHuiTi-Light'],
    ['regular', 'PuHuiTi-Regular'],
    ['medium', 'PuHuiTi-Medium'],
    ['semibold', 'PuHuiTi-SemiBold'],
    ['bold', 'PuHuiTi-Bold'],
  ])('weight %s selects the family %s and keeps the base size', (weight, family) => {
    render(<AppText testID="t" weight={weight}>字</AppText>);
    expect(drawn().style.fontFamily).toBe(family);
    expect(drawn().className).toContain('text-[16px]');
  });

  // Given classes replace only base classes of the same kind: `text-sm` removes `text-[16px]` and
  // `text-danger` removes `text-foreground`, while `overflow-visible` has no rival and stays.
  test.each([
    ['text-[14px] text-muted', ['text-[14px]', 'text-muted']],
    ['text-sm text-danger', ['text-sm', 'text-danger']],
  ])('caller classes %s replace the base size and colour', (given, kept) => {
    render(<AppText testID="t" className={given}>字</AppText>);
    const classes = drawn().className.split(' ');
    expect(classes).toEqual(expect.arrayContaining(kept));
    expect(classes).not.toContain('text-[16px]');
    expect(classes).not.toContain('text-foreground');
    expect(classes).toContain('overflow-visible');
  });

  it('lets an explicit style win over the weight family and passes unknown props through', () => {
    render(
      <AppText testID="t" weight="bold" numberOfLines={1} style={{ fontFamily: 'Menlo', height: 40 }}>
        字
      </AppText>,
    );
    const node = screen.getByTestId('t');
    // The caller's style comes after the weight's, so `Menlo` replaces the bold family, while
    // `textAlignVertical`, which the caller leaves alone, survives from the weight style.
    expect(drawn().style).toMatchObject({ fontFamily: 'Menlo', height: 40, textAlignVertical: 'center' });
    expect(node.props.numberOfLines).toBe(1);
  });
});
