// Draws the app's icons from the Material Icons font of @expo/vector-icons into src/ui/icon_paths.ts:
// one SVG path per icon, so the app ships some twenty small paths instead of an icon font and every
// family's glyph map. Run `npm run icons` after adding a name to ICONS below.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as hb from 'harfbuzzjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FONT = path.join(vendor, 'Fonts/MaterialIcons.ttf');
const GLYPHS = path.join(vendor, 'glyphmaps/MaterialIcons.json');
const OUT = path.join(root, 'src/ui/icon_paths.ts');

/** Every icon the screens draw. */
const ICONS = [
  'account-circle',
  'add',
  'add-circle-outline',
  'arrow-back',
  'cancel',
  'check-circle',
  'close',
  'contrast',
  'delete-forever',
  'error',
  'history',
  'location-on',
  'lock',
  'logout',
  'menu',
  'person',
  'phone',
  'refresh',
  'remove',
  'remove-circle-outline',
  'search',
  'shopping-basket',
  'shopping-cart',
];

const codepoints = JSON.parse(fs.readFileSync(GLYPHS, 'utf8'));
const face = new hb.Face(new hb.Blob(fs.readFileSync(FONT)));
const font = new hb.Font(face);
const upem = face.upem;

// Whole units of a 512-unit square: a 512th of an icon is far below a pixel at any size drawn.
const round = (n) => Math.round(n);

/**
 * Font outlines grow upwards from the baseline and SVG's y grows downwards. harfbuzz writes only
 * absolute M, L, Q, C and Z commands whose numbers are x,y pairs, so every second number is a y.
 */
function flip(d) {
  return d.replace(/([MLQCZ])([^MLQCZ]*)/g, (_, command, args) => {
    const numbers = args.match(/-?\d+(\.\d+)?/g) ?? [];
    const pairs = [];
    for (let i = 0; i + 1 < numbers.length; i += 2)
      pairs.push(`${round(Number(numbers[i]))},${round(upem - Number(numbers[i + 1]))}`);
    return command + pairs.join(' ');
  });
}

const lines = [];
for (const name of ICONS) {
  const unicode = codepoints[name];
  if (unicode === undefined) throw new Error(`No icon named ${name}`);
  const glyph = font.nominalGlyph(unicode);
  if (glyph === undefined) throw new Error(`The font has no glyph for ${name}`);
  lines.push(`  '${name}': '${flip(font.glyphToPath(glyph))}',`);
}

const text = `// Drawn by scripts/make-icons.mjs from the Material Icons font; do not edit by hand.

/** The side of the square that the paths are drawn in. */
export const ICON_VIEW_BOX = ${upem};

/** One SVG path per icon the app draws. */
export const iconPaths = {
${lines.join('\n')}
} as const;

export type IconName = keyof typeof iconPaths;
`;
fs.writeFileSync(OUT, text);
console.log(`${ICONS.length} icons, ${text.length} characters, into ${path.relative(root, OUT)}`);
