// Regenerates assets/fonts/: the six Noto Sans SC weights cut to GB2312, ASCII and the CJK punctuation
// blocks (a full face is 10.5 MB; the app draws nothing until all six are loaded).
// Run: node scripts/subset-fonts.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets', 'fonts');

export const FACES = [
  ['100Thin', 'NotoSansSC_100Thin', 'Thin'],
  ['300Light', 'NotoSansSC_300Light', 'Light'],
  ['400Regular', 'NotoSansSC_400Regular', 'Regular'],
  ['500Medium', 'NotoSansSC_500Medium', 'Medium'],
  ['600SemiBold', 'NotoSansSC_600SemiBold', 'SemiBold'],
  ['700Bold', 'NotoSansSC_700Bold', 'Bold'],
];

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));

/** Every character of GB2312: rows 0xA1–0xF7, cells 0xA1–0xFE, decoded through GBK. */
function gb2312Characters() {
  const decoder = new TextDecoder('gbk', { fatal: true });
  const chars = [];
  for (let row = 0xa1; row <= 0xf7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      try {
        const ch = decoder.decode(Uint8Array.of(row, cell));
        if (ch.length === 1 && ch !== '\ufffd') chars.push(ch);
      } catch {
        // an unassigned cell of GB2312
      }
    }
  }
  return chars;
}

export function subsetCharacters() {
  const set = new Set([
    ...range(0x20, 0x7e), // ASCII
    ...range(0x2010, 0x2027), // dashes, quotes, ellipsis
    ...range(0x2030, 0x205e),
    ...range(0x3000, 0x303f), // CJK symbols and punctuation
    ...range(0xff01, 0xff5e), // full-width forms
    ...range(0xffe0, 0xffe6),
    ...gb2312Characters(),
  ]);
  return [...set].join('');
}

async function main() {
  await mkdir(outDir, { recursive: true });
  const text = subsetCharacters();
  console.log(`${[...text].length} characters`);
  for (const [dir, file, weight] of FACES) {
    const source = require.resolve(`@expo-google-fonts/noto-sans-sc/${dir}/${file}.ttf`);
    const subset = await subsetFont(await readFile(source), text, { targetFormat: 'truetype' });
    const target = path.join(outDir, `NotoSansSC-${weight}-subset.ttf`);
    await writeFile(target, subset);
    console.log(`${path.relative(root, target)}: ${(subset.length / 1024 / 1024).toFixed(2)} MB`);
  }
}

await main();
