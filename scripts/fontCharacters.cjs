// The characters each set of the app's faces holds (scripts/subset-fonts.mjs cuts the faces from them).
const { readFileSync, readdirSync, statSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
/** Folders holding the app's own code and texts (the legal documents included). */
const APP_DIRS = ['routes', 'shell', 'session', 'services', 'ui', 'interaction', 'auth', 'posts', 'trading', 'chat', 'publish', 'account'];

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));

/** Characters of GB2312 rows `first`–`last` (0xA1–0xF7 is all of it, 0xB0–0xD7 its first level), via GBK. */
function gb2312Characters(first = 0xa1, last = 0xf7) {
  const decoder = new TextDecoder('gbk', { fatal: true });
  const chars = [];
  for (let row = first; row <= last; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      // GB2312 ends its first level at 0xD7F9; GBK fills the rest of the row with characters of its own.
      if (row === 0xd7 && cell > 0xf9) continue;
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

const PUNCTUATION = [
  ...range(0x20, 0x7e), // ASCII
  ...range(0x2010, 0x2027), // dashes, quotes, ellipsis
  ...range(0x2030, 0x205e),
  ...range(0x3000, 0x303f), // CJK symbols and punctuation
  ...range(0xff01, 0xff5e), // full-width forms
  ...range(0xffe0, 0xffe6),
];

function subsetCharacters() {
  return [...new Set([...PUNCTUATION, ...gb2312Characters()])].join('');
}

/** Every character beyond ASCII in the app's own source (tests left out). */
function appTextCharacters() {
  const chars = new Set();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        for (const ch of readFileSync(file, 'utf8')) if (ch.codePointAt(0) > 0x7e && /\P{C}/u.test(ch)) chars.add(ch);
      }
    }
  };
  for (const dir of APP_DIRS) walk(path.join(root, dir));
  return chars;
}

function webSubsetCharacters() {
  const text = [...new Set([...PUNCTUATION, ...gb2312Characters(0xb0, 0xd7), ...appTextCharacters()])];
  return text.sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('');
}

module.exports = { subsetCharacters, webSubsetCharacters, appTextCharacters };
