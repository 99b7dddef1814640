// Cuts the three Noto Sans Myanmar weights the app draws with down to the Myanmar block, Basic Latin
// and every other character the app's own texts use, with all layout features kept so that stacked
// Myanmar glyphs still shape: WOFF2 files for the web and TTF files of the same cut for phones.
// Run `npm run fonts` after changing a text with a new kind of character; writes assets/fonts/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'node_modules/@expo-google-fonts/noto-sans-myanmar');
const out = path.join(root, 'assets/fonts');

export const WEIGHTS = ['400Regular', '600SemiBold', '700Bold'];

function range(from, to) {
  const chars = [];
  for (let code = from; code <= to; code++) chars.push(String.fromCodePoint(code));
  return chars;
}

/** Every non-ASCII character in the app's source, so a new punctuation mark is never left out. */
function sourceCharacters(dir) {
  const found = new Set();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) for (const c of sourceCharacters(file)) found.add(c);
    else if (/\.tsx?$/.test(entry.name))
      for (const c of fs.readFileSync(file, 'utf8')) if (c.codePointAt(0) > 0x7e) found.add(c);
  }
  return found;
}

// The extended Myanmar blocks (Shan, Khamti and other languages' letters) would add 6 KB to every
// weight for letters no Burmese text uses.
const characters = new Set([
  ...range(0x20, 0x7e), // Basic Latin
  ...range(0x1000, 0x109f), // Myanmar
  '\u00a0', // no-break space
  '\u200b', // zero-width space, the usual word break in Burmese text
  '\u200c', // zero-width non-joiner
  '\u200d', // zero-width joiner
  '\u2026', // the ellipsis of a cut line
  '\u25cc', // the dotted circle drawn under a mark that has no base
  ...sourceCharacters(path.join(root, 'src')),
]);
const text = [...characters].join('');

fs.mkdirSync(out, { recursive: true });
for (const weight of WEIGHTS) {
  const name = `NotoSansMyanmar_${weight}`;
  const ttf = fs.readFileSync(path.join(source, weight, `${name}.ttf`));
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  fs.writeFileSync(path.join(out, `${name}.woff2`), woff2);
  const cut = await subsetFont(ttf, text, { targetFormat: 'truetype' });
  fs.writeFileSync(path.join(out, `${name}.ttf`), cut);
  console.log(`${name}: woff2 ${woff2.length} bytes, ttf ${cut.length} bytes (from ${ttf.length})`);
}
