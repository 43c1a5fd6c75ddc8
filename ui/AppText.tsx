import { cn } from 'heroui-native';
import { Text, type TextProps } from 'react-native';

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

export type AppTextProps = TextProps & {
  weight?: AppTextWeight;
  className?: string;
};

export function AppText({ weight = 'regular', className, style, ...rest }: AppTextProps) {
  return (
    <Text
      {...rest}
      className={cn(APP_TEXT_BASE_CLASS, className)}
      style={[
        { fontFamily: FONT_FAMILY_BY_WEIGHT[weight], includeFontPadding: false, textAlignVertical: 'center' },
        style,
      ]}
    />
  );
}
