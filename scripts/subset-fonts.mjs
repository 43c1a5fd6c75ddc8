// Regenerates the app's faces from the six Noto Sans SC weights (a full face is 10.5 MB; the app draws nothing
// until all six are loaded):
//   assets/fonts/*.ttf   the phone's faces: GB2312, ASCII and the CJK punctuation blocks
//   public/fonts/*.woff2 the web's faces, fetched before the first text: GB2312's first level (its 3,755 most used
//                        characters), the same ASCII and punctuation, and every character of the app's own texts;
//                        public/fonts/characters.txt lists them. Run again when a text brings a new character.
// Run: node scripts/subset-fonts.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const { subsetCharacters, webSubsetCharacters } = require('./fontCharacters.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets', 'fonts');
const webDir = path.join(root, 'public', 'fonts');

const FACES = [
  ['100Thin', 'NotoSansSC_100Thin', 'Thin'],
  ['300Light', 'NotoSansSC_300Light', 'Light'],
  ['400Regular', 'NotoSansSC_400Regular', 'Regular'],
  ['500Medium', 'NotoSansSC_500Medium', 'Medium'],
  ['600SemiBold', 'NotoSansSC_600SemiBold', 'SemiBold'],
  ['700Bold', 'NotoSansSC_700Bold', 'Bold'],
];

const SETS = [
  { dir: outDir, text: subsetCharacters(), format: 'truetype', file: (weight) => `NotoSansSC-${weight}-subset.ttf` },
  { dir: webDir, text: webSubsetCharacters(), format: 'woff2', file: (weight) => `NotoSansSC-${weight}-web.woff2` },
];

async function main() {
  await writeFile(path.join(webDir, 'characters.txt'), SETS[1].text + '\n');
  for (const { dir, text, format, file: fileOf } of SETS) {
    await mkdir(dir, { recursive: true });
    console.log(`${path.relative(root, dir)}: ${[...text].length} characters`);
    for (const [folder, file, weight] of FACES) {
      const source = require.resolve(`@expo-google-fonts/noto-sans-sc/${folder}/${file}.ttf`);
      const subset = await subsetFont(await readFile(source), text, { targetFormat: format });
      const target = path.join(dir, fileOf(weight));
      await writeFile(target, subset);
      console.log(`${path.relative(root, target)}: ${(subset.length / 1024).toFixed(0)} KB`);
    }
  }
}

await main();
