import { cn } from 'heroui-native';
import { StyleSheet, Text, type TextProps } from 'react-native';

/** The six weights of the typeface; each is a font family of its own. */
export type AppTextWeight = 'thin' | 'light' | 'regular' | 'medium' | 'semibold' | 'bold';

export const FONT_FAMILY_BY_WEIGHT: Readonly<Record<AppTextWeight, string>> = {
  thin: 'PuHuiTi-Thin',
  light: 'PuHuiTi-Light',
  regular: 'PuHuiTi-Regular',
  medium: 'PuHuiTi-Medium',
  semibold: 'PuHuiTi-SemiBold',
  bold: 'PuHuiTi-Bold',
};

/** No line height of its own: only callers that set one fix it. */
export const APP_TEXT_BASE_CLASS = 'text-foreground overflow-visible text-[16px]';

// One style per weight, made once: on the web a made style is a class, an inline object is resolved at every drawing.
const WEIGHT_STYLES = StyleSheet.create(
  Object.fromEntries(
    Object.entries(FONT_FAMILY_BY_WEIGHT).map(([weight, fontFamily]) => [
      weight,
      { fontFamily, includeFontPadding: false, textAlignVertical: 'center' as const },
    ]),
  ) as Record<AppTextWeight, { fontFamily: string; includeFontPadding: boolean; textAlignVertical: 'center' }>,
);

export type AppTextProps = TextProps & {
  weight?: AppTextWeight;
  className?: string;
};

export function AppText({ weight = 'regular', className, style, ...rest }: AppTextProps) {
  return (
    <Text
      {...rest}
      className={cn(APP_TEXT_BASE_CLASS, className)}
      style={[WEIGHT_STYLES[weight] ?? WEIGHT_STYLES.regular, style]}
    />
  );
}
