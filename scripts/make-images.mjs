// Draws every picture of the app as SVG in code and writes the PNG / GIF assets.
// Run with `npm run images`. The output is deterministic: running it again gives the same files.
// The drawing kit is in images/draw.mjs, the pictures in images/scenes.mjs, the encoders in
// images/encode.mjs.
import { C, f, doc, g } from './images/draw.mjs';
import { written, png, gif, svgFile } from './images/encode.mjs';
import {
  logo,
  smallLogo,
  successScene,
  pendingScene,
  deliveringScene,
  cancelScene,
  retailFrame,
  wholesaleFrame,
} from './images/scenes.mjs';

// ---------------------------------------------------------------------------
// Outputs
// ---------------------------------------------------------------------------
const logoSvg = (size, box, bg) => {
  const s = box / 600;
  const o = (size - box) / 2;
  const back = bg ? `<rect width="${size}" height="${size}" fill="${bg}"/>` : '';
  return doc(size, size, back + g(`translate(${f(o)} ${f(o)}) scale(${f(s)})`, logo()));
};

png('assets/images/Zandu_Rice_Logo-01.png', logoSvg(600, 600), undefined, { palette: true });
// The same logo as a drawing for the web: the page's own splash shows it before the app's script
// arrives, and the app draws the same file (1.5 KB gzip against the PNG's 23 KB).
svgFile('public/splash-logo.svg', logoSvg(600, 600));
png('assets/icon.png', logoSvg(1024, 860, C.white));
// Android crops the foreground to a circle of 66% of its size; the ribbon corners must stay inside.
png('assets/adaptive-icon.png', logoSvg(1024, 560));
png('assets/favicon.png', doc(600, 600, smallLogo()), 48);

png('assets/images/imagesSuccess.png', doc(300, 400, successScene()));
png('assets/images/pending.png', doc(300, 300, pendingScene()));
png('assets/images/order_delivering.png', doc(300, 300, deliveringScene()));
png('assets/images/order_cancel.png', doc(300, 300, cancelScene()));

const FRAMES = 12;
gif(
  'assets/images/retail.gif',
  Array.from({ length: FRAMES }, (_, i) => retailFrame(i, FRAMES)),
  80,
);
gif(
  'assets/images/wholesale.gif',
  Array.from({ length: FRAMES }, (_, i) => wholesaleFrame(i, FRAMES)),
  80,
);

for (const [path, size] of written) {
  console.log(`${path.padEnd(40)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
}
