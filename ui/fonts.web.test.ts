/*
 * Runs the web font hook against a fake `document` and `FontFace` until it answers [true, null].
 * The fakes go in before the hook renders, because the loader's callbacks look both globals up
 * only when called.
 */
import '@/test/chromiumTimers';

import { renderHook, waitFor } from '@testing-library/react-native';

import { FONT_FAMILY_BY_WEIGHT } from './AppText';
import { useAppFonts } from './fonts.web';

it('loads every face with timers that, as in the browser, refuse to run as another object’s methods', async () => {
  const added: string[] = [];
  const page = globalThis as { document?: unknown; FontFace?: unknown };
  page.document = { fonts: { add: (face: { family: string }) => added.push(face.family) } };
  page.FontFace = class {
    constructor(readonly family: string) {}
    load = () => Promise.resolve(this);
  };
  try {
    const { result } = renderHook(() => useAppFonts());
    await waitFor(() => expect(result.current).toEqual([true, null]));
    // Both lists are sorted, so the order in which faces finish loading does not matter.
    expect(added.sort()).toEqual(Object.values(FONT_FAMILY_BY_WEIGHT).sort());
  } finally {
    delete page.document;
    delete page.FontFace;
  }
});
