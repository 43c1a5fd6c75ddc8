import { useFonts, type FontSource } from 'expo-font';

import { FONT_FAMILY_BY_WEIGHT } from './AppText';

// PuHuiTi cannot be shipped here: Noto Sans SC subsets (GB2312, ASCII, CJK punctuation) stand in,
// registered under PuHuiTi's family names so that text picks them by weight.
/** Family name → font module, for the font loader of the root layout. */
export const APP_FONTS: Readonly<Record<string, FontSource>> = {
  [FONT_FAMILY_BY_WEIGHT.thin]: require('../assets/fonts/NotoSansSC-Thin-subset.ttf'),
  [FONT_FAMILY_BY_WEIGHT.light]: require('../assets/fonts/NotoSansSC-Light-subset.ttf'),
  [FONT_FAMILY_BY_WEIGHT.regular]: require('../assets/fonts/NotoSansSC-Regular-subset.ttf'),
  [FONT_FAMILY_BY_WEIGHT.medium]: require('../assets/fonts/NotoSansSC-Medium-subset.ttf'),
  [FONT_FAMILY_BY_WEIGHT.semibold]: require('../assets/fonts/NotoSansSC-SemiBold-subset.ttf'),
  [FONT_FAMILY_BY_WEIGHT.bold]: require('../assets/fonts/NotoSansSC-Bold-subset.ttf'),
};

/** [all six faces loaded, the error that stopped one]. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(APP_FONTS);
}
