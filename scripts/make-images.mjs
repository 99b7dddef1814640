// Draws every picture of the app as SVG in code and writes the PNG / GIF assets.
// Run with `npm run images`. The output is deterministic: running it again gives the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';

// eslint-disable-next-line import/no-named-as-default-member -- gifenc is CommonJS, so Node hands it over as a default export
const { GIFEncoder, quantize, applyPalette } = gifenc;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------
// Palette
// ---------------------------------------------------------------------------
const C = {
  green: '#36B44B',
  greenDark: '#248A37',
  greenDeep: '#1B6B2B',
  greenLight: '#7FD08D',
  yellow: '#F4D825',
  yellowDark: '#D4B60F',
  rice: '#F3E9D2',
  riceShade: '#D9C7A0',
  white: '#FFFFFF',
  brown: '#B5835A',
  brownDark: '#8C5F3C',
  brownLight: '#CFA27A',
  dark: '#2F3B2F',
  red: '#F44336',
  blue: '#2196F3',
  glass: '#BFE3FA',
  grey: '#C9CFC9',
};
const OUT = C.dark;

// ---------------------------------------------------------------------------
// Small helpers
// ---------------------------------------------------------------------------
const f = (n) => Number(n.toFixed(2));
const rad = (deg) => (deg * Math.PI) / 180;

function doc(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function g(transform, body) {
  return `<g transform="${transform}">${body}</g>`;
}

// Deterministic pseudo random numbers (fixed seed LCG).
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

// A single rice grain centred on (x, y), pointing along `angle` degrees.
function grain(x, y, len, wid, angle, fill, stroke = OUT, sw = 3) {
  const l = len / 2;
  const w = wid / 2;
  const d = `M ${-l} 0 C ${f(-l * 0.55)} ${-w * 1.25} ${f(l * 0.55)} ${-w * 1.25} ${l} 0 C ${f(l * 0.55)} ${w * 1.25} ${f(-l * 0.55)} ${w * 1.25} ${-l} 0 Z`;
  return `<path d="${d}" transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`;
}

// A rice stalk: a curved stem (quadratic curve p0 -> c -> p1) with grains on both sides.
function stalk(p0, c, p1, opts = {}) {
  const {
    count = 5,
    from = 0.42,
    len = 38,
    wid = 16,
    spread = 34,
    fill = C.yellow,
    stem = C.yellowDark,
    stemWidth = 7,
    sw = 3.5,
  } = opts;
  const at = (t) => [
    (1 - t) ** 2 * p0[0] + 2 * (1 - t) * t * c[0] + t * t * p1[0],
    (1 - t) ** 2 * p0[1] + 2 * (1 - t) * t * c[1] + t * t * p1[1],
  ];
  const tan = (t) => {
    const dx = 2 * (1 - t) * (c[0] - p0[0]) + 2 * t * (p1[0] - c[0]);
    const dy = 2 * (1 - t) * (c[1] - p0[1]) + 2 * t * (p1[1] - c[1]);
    return (Math.atan2(dy, dx) * 180) / Math.PI;
  };
  let out = `<path d="M ${p0[0]} ${p0[1]} Q ${c[0]} ${c[1]} ${p1[0]} ${p1[1]}" fill="none" stroke="${OUT}" stroke-width="${stemWidth + sw * 2}" stroke-linecap="round"/>`;
  out += `<path d="M ${p0[0]} ${p0[1]} Q ${c[0]} ${c[1]} ${p1[0]} ${p1[1]}" fill="none" stroke="${stem}" stroke-width="${stemWidth}" stroke-linecap="round"/>`;
  for (let i = 0; i < count; i++) {
    const t = from + ((1 - from) * i) / count;
    const [x, y] = at(t);
    const a = tan(t);
    for (const side of [-1, 1]) {
      const ga = a + side * spread;
      const gx = x + Math.cos(rad(ga)) * len * 0.5;
      const gy = y + Math.sin(rad(ga)) * len * 0.5;
      out += grain(gx, gy, len, wid, ga, fill, OUT, sw);
    }
  }
  const [tx, ty] = at(1);
  const ta = tan(1);
  out += grain(
    tx + Math.cos(rad(ta)) * len * 0.42,
    ty + Math.sin(rad(ta)) * len * 0.42,
    len,
    wid,
    ta,
    fill,
    OUT,
    sw,
  );
  return out;
}

// Letters drawn as stroked paths in a 1-unit-high box (y grows downwards).
const GLYPHS = {
  Z: [0.7, 'M0 0 L.7 0 L0 1 L.7 1'],
  A: [0.8, 'M0 1 L.4 0 L.8 1 M.16 .64 L.64 .64'],
  N: [0.72, 'M0 1 L0 0 L.72 1 L.72 0'],
  D: [0.74, 'M0 0 L0 1 L.3 1 C.62 1 .74 .78 .74 .5 C.74 .22 .62 0 .3 0 Z'],
  U: [0.72, 'M0 0 L0 .62 C0 .88 .16 1 .36 1 C.56 1 .72 .88 .72 .62 L.72 0'],
  R: [
    0.68,
    'M0 1 L0 0 L.4 0 C.58 0 .68 .12 .68 .27 C.68 .42 .58 .54 .4 .54 L0 .54 M.34 .54 L.68 1',
  ],
  I: [0, 'M0 0 L0 1'],
  C: [
    0.72,
    'M.72 .2 C.64 .07 .52 0 .4 0 C.16 0 0 .22 0 .5 C0 .78 .16 1 .4 1 C.52 1 .64 .93 .72 .8',
  ],
  E: [0.6, 'M.6 0 L0 0 L0 1 L.6 1 M0 .5 L.5 .5'],
  ' ': [0.3, ''],
};

function lettering(text, cx, cy, h, color, weight = 0.17, gap = 0.24) {
  const chars = [...text];
  const total = chars.reduce((s, ch, i) => s + GLYPHS[ch][0] + (i ? gap : 0), 0);
  let x = -total / 2;
  let d = '';
  chars.forEach((ch, i) => {
    if (i) x += gap;
    const [w, path] = GLYPHS[ch];
    if (path) {
      // shift the glyph path by x (all glyph commands use absolute coordinates)
      d += path.replace(/(-?\.?\d[\d.]*) (-?\.?\d[\d.]*)/g, (_, a, b) => `${f(+a + x)} ${b}`) + ' ';
    }
    x += w;
  });
  return g(
    `translate(${cx} ${f(cy - h / 2)}) scale(${h})`,
    `<path d="${d.trim()}" fill="none" stroke="${color}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

// ---------------------------------------------------------------------------
// Reusable pieces
// ---------------------------------------------------------------------------

// A tied rice sack, local size about 220 x 230, centred on (0, 0).
function sack(x, y, s, opts = {}) {
  const { body = C.brown, shade = C.brownDark, light = C.brownLight, label = true, sw = 7 } = opts;
  const bodyPath =
    'M -30 -78 C -98 -60 -112 40 -94 86 Q -89 104 -70 106 L 70 106 Q 89 104 94 86 C 112 40 98 -60 30 -78 Z';
  const top =
    'M -30 -80 L -50 -112 Q -32 -102 -18 -118 Q 0 -104 18 -118 Q 32 -102 50 -112 L 30 -80 Z';
  let out = `<path d="${top}" fill="${light}" stroke="${OUT}" stroke-width="${sw}" stroke-linejoin="round"/>`;
  out += `<path d="${bodyPath}" fill="${body}" stroke="${OUT}" stroke-width="${sw}" stroke-linejoin="round"/>`;
  // soft folds
  out += `<path d="M -58 -40 Q -70 10 -62 60 M 60 -44 Q 74 -4 68 40" fill="none" stroke="${shade}" stroke-width="${sw * 0.9}" stroke-linecap="round"/>`;
  // rope tie
  out += `<rect x="-38" y="-90" width="76" height="18" rx="9" fill="${C.yellowDark}" stroke="${OUT}" stroke-width="${sw}"/>`;
  if (label === 'simple') {
    out += `<rect x="-52" y="-6" width="104" height="66" rx="14" fill="${C.rice}" stroke="${OUT}" stroke-width="${sw * 0.5}"/>`;
    out += `<path d="M -28 14 L 28 14 M -28 38 L 14 38" stroke="${C.green}" stroke-width="11" stroke-linecap="round"/>`;
  } else if (label) {
    out += `<circle cx="0" cy="26" r="42" fill="${C.green}" stroke="${OUT}" stroke-width="${sw}"/>`;
    out += grain(0, 8, 30, 14, 90, C.yellow, OUT, sw * 0.5);
    out += grain(-15, 32, 30, 14, 60, C.yellow, OUT, sw * 0.5);
    out += grain(15, 32, 30, 14, 120, C.yellow, OUT, sw * 0.5);
    out += grain(0, 50, 28, 13, 90, C.rice, OUT, sw * 0.5);
  }
  return g(`translate(${f(x)} ${f(y)}) scale(${s})`, out);
}

// A flatbed truck loaded with sacks, facing right. Local size about 330 x 220; wheels rest on y = 78.
function truck(opts = {}) {
  const { wheelAngle = 0, bob = 0, jiggle = 0, sw = 7 } = opts;
  let body = '';
  // sacks on the bed (drawn first, the side boards cover their bottoms)
  const sackS = 0.33;
  const so = { sw: sw / sackS, label: 'simple' };
  body += sack(-96, -34 + jiggle * 0.4, sackS, so);
  body += sack(-30, -36 - jiggle * 0.4, sackS, so);
  body += sack(16, -34 + jiggle * 0.4, sackS, { ...so, label: false });
  body += sack(-62, -88 - jiggle, sackS, so);
  body += sack(-4, -86 + jiggle, sackS, { ...so, label: false });
  // cab
  body += `<path d="M 56 -64 L 110 -64 Q 126 -64 133 -50 L 152 -12 Q 158 -2 158 10 L 158 44 Q 158 54 148 54 L 56 54 Z" fill="${C.green}" stroke="${OUT}" stroke-width="${sw}" stroke-linejoin="round"/>`;
  body += `<path d="M 72 -50 L 106 -50 Q 114 -50 118 -42 L 132 -14 L 72 -14 Z" fill="${C.glass}" stroke="${OUT}" stroke-width="${sw * 0.8}" stroke-linejoin="round"/>`;
  body += `<path d="M 80 -44 L 92 -44 L 84 -22" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  body += `<rect x="74" y="2" width="22" height="7" rx="3.5" fill="${C.greenDeep}"/>`;
  body += `<circle cx="151" cy="22" r="8" fill="${C.yellow}" stroke="${OUT}" stroke-width="${sw * 0.7}"/>`;
  // side boards of the bed
  body += `<rect x="-150" y="-14" width="200" height="50" rx="6" fill="${C.yellow}" stroke="${OUT}" stroke-width="${sw}"/>`;
  body += `<path d="M -100 -10 L -100 32 M -50 -10 L -50 32 M 0 -10 L 0 32" stroke="${C.yellowDark}" stroke-width="${sw}" stroke-linecap="round"/>`;
  // chassis
  body += `<rect x="-158" y="36" width="324" height="22" rx="8" fill="${C.greenDeep}" stroke="${OUT}" stroke-width="${sw}"/>`;
  let out = g(`translate(0 ${f(bob)})`, body);
  for (const wx of [-96, 104]) {
    let wheel = `<circle r="30" fill="${OUT}"/><circle r="14" fill="${C.grey}"/>`;
    for (let k = 0; k < 4; k++) {
      wheel += `<rect x="-3.5" y="-24" width="7" height="12" rx="3" fill="${C.grey}" transform="rotate(${f(wheelAngle + k * 90)})"/>`;
    }
    wheel += `<circle r="6" fill="${C.green}"/>`;
    out += g(`translate(${wx} 78)`, wheel);
  }
  return out;
}

// A road strip with moving dashes, spanning x0..x1 at height y.
function road(x0, x1, y, offset = 0, period = 60) {
  let out = `<rect x="${x0}" y="${y}" width="${x1 - x0}" height="16" rx="8" fill="${OUT}"/>`;
  for (let x = x0 - period + (offset % period); x < x1; x += period) {
    const a = Math.max(x, x0 + 10);
    const b = Math.min(x + period / 2, x1 - 10);
    if (b - a > 4) {
      out += `<rect x="${f(a)}" y="${y + 6}" width="${f(b - a)}" height="4" rx="2" fill="${C.rice}"/>`;
    }
  }
  return out;
}

// A four-point sparkle.
function sparkle(x, y, r, fill = C.yellow) {
  const q = r * 0.28;
  const d = `M 0 ${-r} Q ${q} ${-q} ${r} 0 Q ${q} ${q} 0 ${r} Q ${-q} ${q} ${-r} 0 Q ${-q} ${-q} 0 ${-r} Z`;
  return `<path d="${d}" transform="translate(${x} ${y})" fill="${fill}" stroke="${OUT}" stroke-width="3" stroke-linejoin="round"/>`;
}

// ---------------------------------------------------------------------------
// The Zandu Rice emblem, drawn in a 600 x 600 box.
// ---------------------------------------------------------------------------
function logo({ text = true } = {}) {
  let out = '';
  out += `<circle cx="300" cy="300" r="284" fill="${C.yellow}" stroke="${OUT}" stroke-width="9"/>`;
  out += `<circle cx="300" cy="300" r="250" fill="${C.green}" stroke="${OUT}" stroke-width="7"/>`;
  out += `<circle cx="300" cy="300" r="232" fill="none" stroke="${C.greenLight}" stroke-width="4" stroke-dasharray="2 14" stroke-linecap="round"/>`;

  // rice stalks arching behind the bowl
  out += stalk([232, 360], [96, 300], [170, 112], { count: 5, from: 0.36 });
  out += stalk([368, 360], [504, 300], [430, 112], { count: 5, from: 0.36 });

  // heaped rice
  const mound = 'M 160 292 C 166 214 232 168 300 168 C 368 168 434 214 440 292 Z';
  out += `<path d="${mound}" fill="${C.rice}" stroke="${OUT}" stroke-width="8" stroke-linejoin="round"/>`;
  const rand = rng(7);
  const grains = [];
  for (let i = 0; i < 400 && grains.length < 26; i++) {
    const x = 180 + rand() * 240;
    const y = 186 + rand() * 96;
    const e = ((x - 300) / 128) ** 2 + ((y - 292) / 116) ** 2;
    if (e > 0.78) continue;
    if (grains.some(([gx, gy]) => (gx - x) ** 2 + (gy - y) ** 2 < 30 * 30)) continue;
    grains.push([x, y, rand() * 180]);
  }
  for (const [x, y, a] of grains) out += grain(x, y, 28, 12, a, C.white, C.riceShade, 3);

  // bowl
  const bowl = 'M 150 300 L 450 300 C 450 372 392 412 300 412 C 208 412 150 372 150 300 Z';
  out += `<rect x="246" y="398" width="108" height="26" rx="8" fill="${C.white}" stroke="${OUT}" stroke-width="8"/>`;
  out += `<clipPath id="bowlClip"><path d="${bowl}"/></clipPath>`;
  out += `<path d="${bowl}" fill="${C.white}"/>`;
  out += `<g clip-path="url(#bowlClip)"><rect x="140" y="326" width="320" height="22" fill="${C.yellow}"/>`;
  out += `<rect x="140" y="354" width="320" height="8" fill="${C.yellow}"/></g>`;
  out += `<path d="${bowl}" fill="none" stroke="${OUT}" stroke-width="8" stroke-linejoin="round"/>`;
  out += `<rect x="138" y="286" width="324" height="24" rx="12" fill="${C.white}" stroke="${OUT}" stroke-width="8"/>`;

  if (text) {
    // ribbon with the trader's name
    const tail = (s) =>
      `<path d="M ${300 + s * 196} 454 L ${300 + s * 292} 454 L ${300 + s * 266} 494 L ${300 + s * 292} 534 L ${300 + s * 196} 534 Z" fill="${C.yellowDark}" stroke="${OUT}" stroke-width="8" stroke-linejoin="round"/>`;
    out += tail(-1) + tail(1);
    out += `<path d="M 78 514 L 104 534 L 104 514 Z M 522 514 L 496 534 L 496 514 Z" fill="${C.brownDark}" stroke="${OUT}" stroke-width="6" stroke-linejoin="round"/>`;
    out += `<rect x="70" y="432" width="460" height="84" rx="12" fill="${C.yellow}" stroke="${OUT}" stroke-width="8"/>`;
    out += lettering('ZANDU RICE', 300, 474, 46, C.greenDeep, 0.2);
  }
  return out;
}

// A simplified emblem for tiny sizes (favicon).
function smallLogo() {
  let out = `<circle cx="300" cy="300" r="286" fill="${C.yellow}" stroke="${OUT}" stroke-width="24"/>`;
  out += `<circle cx="300" cy="300" r="222" fill="${C.green}"/>`;
  out += grain(300, 132, 84, 40, 90, C.yellow, OUT, 14);
  out += grain(212, 156, 84, 40, 60, C.yellow, OUT, 14);
  out += grain(388, 156, 84, 40, 120, C.yellow, OUT, 14);
  out += `<path d="M 160 330 C 168 244 232 206 300 206 C 368 206 432 244 440 330 Z" fill="${C.rice}" stroke="${OUT}" stroke-width="20"/>`;
  out += `<path d="M 120 330 L 480 330 C 480 420 400 470 300 470 C 200 470 120 420 120 330 Z" fill="${C.white}" stroke="${OUT}" stroke-width="22" stroke-linejoin="round"/>`;
  out += `<path d="M 150 378 L 450 378" stroke="${C.yellow}" stroke-width="30"/>`;
  return out;
}

// ---------------------------------------------------------------------------
// Scenes
// ---------------------------------------------------------------------------
function successScene() {
  let out = '';
  out += sparkle(48, 60, 20) + sparkle(256, 46, 14) + sparkle(262, 186, 18) + sparkle(36, 196, 12);
  out += `<circle cx="150" cy="112" r="88" fill="${C.green}" stroke="${OUT}" stroke-width="8"/>`;
  out += `<circle cx="150" cy="112" r="70" fill="none" stroke="${C.greenLight}" stroke-width="5"/>`;
  const check = 'M 108 114 L 138 144 L 194 84';
  out += `<path d="${check}" fill="none" stroke="${OUT}" stroke-width="32" stroke-linecap="round" stroke-linejoin="round"/>`;
  out += `<path d="${check}" fill="none" stroke="${C.white}" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>`;
  out += sack(150, 304, 0.78, { sw: 9 });
  return out;
}

function pendingScene() {
  let out = '';
  const cx = 150;
  const cy = 160;
  // bells and legs
  for (const s of [-1, 1]) {
    out += g(
      `translate(${cx + s * 78} ${cy - 100}) rotate(${s * 38})`,
      `<path d="M -34 14 Q -34 -26 0 -26 Q 34 -26 34 14 Z" fill="${C.yellow}" stroke="${OUT}" stroke-width="8" stroke-linejoin="round"/>`,
    );
    out += `<path d="M ${cx + s * 62} ${cy + 96} L ${cx + s * 84} ${cy + 124}" stroke="${OUT}" stroke-width="14" stroke-linecap="round"/>`;
  }
  out += `<rect x="${cx - 12}" y="${cy - 134}" width="24" height="22" rx="6" fill="${C.yellowDark}" stroke="${OUT}" stroke-width="7"/>`;
  out += `<circle cx="${cx}" cy="${cy}" r="118" fill="${C.yellow}" stroke="${OUT}" stroke-width="9"/>`;
  out += `<circle cx="${cx}" cy="${cy}" r="92" fill="${C.white}" stroke="${OUT}" stroke-width="7"/>`;
  // hour marks
  for (let k = 0; k < 12; k++) {
    const a = rad(k * 30 - 90);
    const r0 = k % 3 === 0 ? 66 : 74;
    out += `<path d="M ${f(cx + Math.cos(a) * r0)} ${f(cy + Math.sin(a) * r0)} L ${f(cx + Math.cos(a) * 82)} ${f(cy + Math.sin(a) * 82)}" stroke="${k % 3 === 0 ? OUT : C.riceShade}" stroke-width="${k % 3 === 0 ? 9 : 6}" stroke-linecap="round"/>`;
  }
  const hand = (deg, len, w, color) => {
    const a = rad(deg - 90);
    return `<path d="M ${cx} ${cy} L ${f(cx + Math.cos(a) * len)} ${f(cy + Math.sin(a) * len)}" stroke="${color}" stroke-width="${w}" stroke-linecap="round"/>`;
  };
  out += hand(300, 46, 13, OUT);
  out += hand(60, 64, 9, C.green);
  out += `<circle cx="${cx}" cy="${cy}" r="12" fill="${C.green}" stroke="${OUT}" stroke-width="6"/>`;
  return out;
}

function deliveringScene() {
  let out = '';
  // speed lines
  for (const [x, y, w] of [
    [6, 104, 40],
    [18, 140, 30],
    [4, 176, 36],
  ]) {
    out += `<rect x="${x}" y="${y}" width="${w}" height="10" rx="5" fill="${C.green}" stroke="${OUT}" stroke-width="4"/>`;
  }
  out += road(14, 286, 248, 20);
  out += g('translate(170 172) scale(0.7)', truck({ wheelAngle: 20 }));
  return out;
}

function cancelScene() {
  let out = '';
  out += sack(128, 144, 0.98, { sw: 8 });
  const cx = 212;
  const cy = 214;
  out += `<circle cx="${cx}" cy="${cy}" r="64" fill="${C.red}" stroke="${OUT}" stroke-width="8"/>`;
  out += `<circle cx="${cx}" cy="${cy}" r="50" fill="none" stroke="#F88A80" stroke-width="4"/>`;
  const x = `M ${cx - 24} ${cy - 24} L ${cx + 24} ${cy + 24} M ${cx + 24} ${cy - 24} L ${cx - 24} ${cy + 24}`;
  out += `<path d="${x}" stroke="${OUT}" stroke-width="30" stroke-linecap="round"/>`;
  out += `<path d="${x}" stroke="${C.white}" stroke-width="18" stroke-linecap="round"/>`;
  return out;
}

// Retail: a shopping basket holding one small rice bag, bouncing gently.
function retailFrame(i, n) {
  const p = i / n;
  const h = Math.abs(Math.sin(Math.PI * p)); // 0 at contact, 1 at the top
  const lift = 20 * h;
  const squash = Math.max(0, 1 - h * 4); // only right around the contact
  const sx = 1 + 0.05 * squash;
  const sy = 1 - 0.06 * squash;
  let basket = '';
  // handle (behind the bag)
  const handle = 'M -76 -14 C -76 -150 76 -150 76 -14';
  basket += `<path d="${handle}" fill="none" stroke="${OUT}" stroke-width="18" stroke-linecap="round"/>`;
  basket += `<path d="${handle}" fill="none" stroke="${C.greenDark}" stroke-width="8" stroke-linecap="round"/>`;
  basket += stalk([40, -10], [48, -60], [70, -104], {
    count: 3,
    from: 0.35,
    len: 22,
    wid: 10,
    spread: 36,
    stemWidth: 4,
    sw: 3,
  });
  basket += sack(-12, -68, 0.5, { sw: 7 / 0.5 });
  // body
  basket += `<path d="M -84 -6 L 84 -6 L 66 66 Q 63 78 50 78 L -50 78 Q -63 78 -66 66 Z" fill="${C.green}" stroke="${OUT}" stroke-width="7" stroke-linejoin="round"/>`;
  basket += `<path d="M -72 22 L 72 22 M -66 48 L 66 48 M -36 -4 L -30 76 M 0 -4 L 0 76 M 36 -4 L 30 76" stroke="${C.greenDark}" stroke-width="6" stroke-linecap="round"/>`;
  basket += `<rect x="-94" y="-22" width="188" height="24" rx="12" fill="${C.yellow}" stroke="${OUT}" stroke-width="7"/>`;
  const shadowW = 62 - 16 * h;
  let out = `<ellipse cx="120" cy="222" rx="${f(shadowW)}" ry="6" fill="${OUT}"/>`;
  out += g(
    `translate(120 ${f(218 - lift)}) scale(${f(0.86 * sx)} ${f(0.86 * sy)}) translate(0 -78)`,
    basket,
  );
  return doc(240, 240, out);
}

// Wholesale: a truck with a stack of big sacks rolling along.
function wholesaleFrame(i, n) {
  const p = i / n;
  const bob = -2.5 * Math.abs(Math.sin(2 * Math.PI * p));
  const jiggle = 1.8 * Math.sin(2 * Math.PI * p * 2);
  let out = '';
  out += road(6, 234, 198, 60 - p * 60, 60);
  for (const [x, y, w, ph] of [
    [6, 96, 26, 0],
    [2, 128, 20, 0.5],
  ]) {
    const dx = 6 * Math.sin(2 * Math.PI * (p + ph));
    out += `<rect x="${f(x + dx + 3)}" y="${y}" width="${w}" height="8" rx="4" fill="${C.green}" stroke="${OUT}" stroke-width="3"/>`;
  }
  out += g('translate(124 140) scale(0.62)', truck({ wheelAngle: p * 90, bob, jiggle, sw: 8 }));
  return doc(240, 240, out);
}

// ---------------------------------------------------------------------------
// Rendering and encoding
// ---------------------------------------------------------------------------
function render(svg, width) {
  return new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: false },
  }).render();
}

const written = [];

function save(rel, data) {
  const path = join(ROOT, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  written.push([relative(ROOT, path), data.length]);
}

// PNG written by resvg (true colour). Large ones are re-encoded with a 256 colour palette, which
// keeps flat artwork looking the same at a fraction of the size.
const MAX_PNG = 76 * 1024;

// `palette` asks for the palette form whatever the size, for a picture every start-up downloads.
function png(rel, svg, width, { palette = false } = {}) {
  const img = render(svg, width);
  const full = img.asPng();
  if (full.length <= MAX_PNG && !palette) {
    save(rel, full);
    return;
  }
  const small = indexedPng(img.pixels, img.width, img.height);
  save(rel, small.length < full.length ? small : full);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// `premul` is premultiplied RGBA as given by resvg.
function indexedPng(premul, width, height) {
  const n = width * height;
  const rgba = new Uint8Array(n * 4);
  for (let i = 0; i < n; i++) {
    const a = premul[i * 4 + 3];
    if (a === 0) continue;
    for (let k = 0; k < 3; k++) {
      rgba[i * 4 + k] = Math.min(255, Math.round((premul[i * 4 + k] * 255) / a));
    }
    rgba[i * 4 + 3] = a;
  }
  const palette = quantize(rgba, 256, { format: 'rgba4444' });
  const index = applyPalette(rgba, palette, 'rgba4444');
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const trns = Buffer.from(palette.map((c) => (c.length > 3 ? c[3] : 255)));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', ihdr),
    pngChunk('PLTE', plte),
    pngChunk('tRNS', trns),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Frames are rendered with premultiplied alpha; pixels at least half covered are kept and
// composited over the outline colour (every outer edge is outlined), the rest become transparent.
function gif(rel, frames, delay) {
  const imgs = frames.map((svg) => render(svg));
  const { width, height } = imgs[0];
  const n = width * height;
  const matte = [0x2f, 0x3b, 0x2f];
  const masks = [];
  const rgbas = [];
  const opaque = [];
  for (const img of imgs) {
    const px = img.pixels;
    const rgba = new Uint8Array(n * 4);
    const mask = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      const a = px[i * 4 + 3];
      if (a < 128) continue;
      mask[i] = 1;
      for (let k = 0; k < 3; k++) {
        rgba[i * 4 + k] = Math.min(255, Math.round(px[i * 4 + k] + (matte[k] * (255 - a)) / 255));
      }
      rgba[i * 4 + 3] = 255;
      opaque.push(rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2], 255);
    }
    masks.push(mask);
    rgbas.push(rgba);
  }
  const palette = quantize(new Uint8Array(opaque), 255, { format: 'rgb565' });
  const full = [[0xf4, 0xd8, 0x25], ...palette];
  const enc = GIFEncoder();
  rgbas.forEach((rgba, fi) => {
    const idx = applyPalette(rgba, palette, 'rgb565');
    const out = new Uint8Array(n);
    const mask = masks[fi];
    for (let i = 0; i < n; i++) out[i] = mask[i] ? idx[i] + 1 : 0;
    enc.writeFrame(out, width, height, {
      palette: fi === 0 ? full : undefined,
      delay,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
      repeat: 0,
    });
  });
  enc.finish();
  save(rel, Buffer.from(enc.bytes()));
}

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
png('assets/icon.png', logoSvg(1024, 860, C.white));
// Android crops the foreground to a circle of 66% of its size; the ribbon corners must stay inside.
png('assets/adaptive-icon.png', logoSvg(1024, 560));
png('assets/splash.png', logoSvg(1242, 820));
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
