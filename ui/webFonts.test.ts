/*
 * Covers the web fonts from two sides. The first group reads the real files under `public`, where
 * the face table, the preload tags and the character list have to agree. The second drives
 * `WebFontLoader` through injected sources that record what is created and added, and reads the
 * outcome from `state()`, because `load()` resolves even when a face fails.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { FONT_FAMILY_BY_WEIGHT } from './AppText';
import { WEB_FONT_FACES } from './fonts.web';
import { WebFontLoader, type LoadableFace } from './webFontLoader';

const { appTextCharacters } = jest.requireActual<{ appTextCharacters: () => Set<string> }>('../scripts/fontCharacters.cjs');

const PUBLIC = join(__dirname, '..', 'public');

describe('web faces', () => {
  it('registers one served face per weight, each preloaded by index.html and nothing else preloaded', () => {
    expect(Object.keys(WEB_FONT_FACES).sort()).toEqual(Object.values(FONT_FAMILY_BY_WEIGHT).sort());
    const urls = Object.values(WEB_FONT_FACES);
    // `statSync` throws for a missing file, so an absent face fails here as well as one that is
    // too small.
    for (const url of urls) expect(statSync(join(PUBLIC, url)).size).toBeGreaterThan(100_000);
    const html = readFileSync(join(PUBLIC, 'index.html'), 'utf8');
    // The pattern fixes attribute order and spacing; a preload tag written differently is not
    // found and counts as missing.
    const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g)].map((m) => m[1]);
    expect(preloaded.sort()).toEqual([...urls].sort());
  });

  it('hold every character of the app’s own texts (run scripts/subset-fonts.mjs when this fails)', () => {
    const inFaces = new Set(readFileSync(join(PUBLIC, 'fonts', 'characters.txt'), 'utf8'));
    const missing = [...appTextCharacters()].filter((ch) => !inFaces.has(ch));
    expect(missing).toEqual([]);
  });
});

describe('WebFontLoader', () => {
  const FACES = { A: '/fonts/a.woff2', B: '/fonts/b.woff2' };

  function setup(load: (family: string) => Promise<unknown>) {
    const created: string[] = [];
    const added: LoadableFace[] = [];
    const loader = new WebFontLoader(
      FACES,
      {
        createFace: (family, url) => {
          created.push(`${family} ${url}`);
          return { load: () => load(family) };
        },
        addFace: (face) => added.push(face),
        // The wrappers look up the global timers when called, so fake timers apply to the loader
        // too.
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (handle) => clearTimeout(handle),
      },
      1000,
    );
    return { loader, created, added };
  }

  it('registers each face once however many callers wait, and reports loaded when all are in', async () => {
    const { loader, created, added } = setup(async () => undefined);
    expect(loader.state()).toEqual([false, null]);
    await Promise.all([loader.load(), loader.load()]);
    // A call after the load has finished gets the same settled promise, so three calls still
    // create two faces, not six.
    await loader.load();
    expect(created).toEqual(['A /fonts/a.woff2', 'B /fonts/b.woff2']);
    expect(added).toHaveLength(2);
    expect(loader.state()).toEqual([true, null]);
  });

  it.each([
    ['a face that fails', () => Promise.reject(new Error('404'))],
    ['a face that never arrives', () => new Promise<never>(() => {})],
  ])('ends with an error for %s, so the text falls back instead of waiting', async (_, failing) => {
    jest.useFakeTimers();
    try {
      const { loader } = setup((family) => (family === 'B' ? failing() : Promise.resolve()));
      const done = loader.load();
      // The rejected face ends the race at once, the silent one at the 1000 ms limit; the async
      // advance also lets promise callbacks run.
      await jest.advanceTimersByTimeAsync(1000);
      await done;
      const [loaded, error] = loader.state();
      expect(loaded).toBe(false);
      expect(error).toBeInstanceOf(Error);
    } finally {
      jest.useRealTimers();
    }
  });
});
