import { useEffect, useState } from 'react';

import { FONT_FAMILY_BY_WEIGHT, type AppTextWeight } from './AppText';
import { WebFontLoader } from './webFontLoader';

// The browser fetches every face before the first text, so the web's faces are WOFF2 cut narrower than the
// phone's (GB2312's first level plus every character of the app's texts; scripts/subset-fonts.mjs). They are
// served as they are from public/fonts, so index.html can preload them while the JS is still loading; a
// character outside them draws in the system font.
const FILE_BY_WEIGHT: Readonly<Record<AppTextWeight, string>> = {
  thin: 'NotoSansSC-Thin-web.woff2',
  light: 'NotoSansSC-Light-web.woff2',
  regular: 'NotoSansSC-Regular-web.woff2',
  medium: 'NotoSansSC-Medium-web.woff2',
  semibold: 'NotoSansSC-SemiBold-web.woff2',
  bold: 'NotoSansSC-Bold-web.woff2',
};

/** Family name → the address the web build serves its face at; index.html preloads the same addresses. */
export const WEB_FONT_FACES: Readonly<Record<string, string>> = Object.fromEntries(
  (Object.keys(FILE_BY_WEIGHT) as AppTextWeight[]).map((weight) => [FONT_FAMILY_BY_WEIGHT[weight], `/fonts/${FILE_BY_WEIGHT[weight]}`]),
);

// Registered once through the font loading API: the font loader of expo-font rewrites its style sheet for every
// face, which made the browser fetch faces it already had again.
const loader = new WebFontLoader(WEB_FONT_FACES, {
  createFace: (family, url) => new FontFace(family, `url(${JSON.stringify(url)})`),
  addFace: (face) => document.fonts.add(face as FontFace),
  // Wrapped: the loader calls them as its sources' methods, and the browser's timers refuse a foreign `this`.
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
});

// Started when the module loads, so the faces are in by the root layout's first draw rather than after it.
if (typeof document !== 'undefined') void loader.load();

/** [all six faces loaded, the error that stopped one], as expo-font's `useFonts` answers. */
export function useAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => loader.state());
  useEffect(() => {
    let live = true;
    void loader.load().then(() => {
      if (live) setState(loader.state());
    });
    return () => {
      live = false;
    };
  }, []);
  return state;
}
