// The drawing kit of the app's pictures: palette, SVG helpers, letters and the pieces the scenes
// are made of (sacks, a truck, a road, sparkles). Used by scripts/make-images.mjs.

// ---------------------------------------------------------------------------
// Palette
// ---------------------------------------------------------------------------
export const C = {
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
/**
 * The GIF encoder lays half-covered edge pixels over the same colour, written there as 0x2f, 0x3b,
 * 0x2f. If this colour changes alone, the edges of the animations keep a fringe of the old one.
 */
export const OUT = C.dark;

// ---------------------------------------------------------------------------
// Small helpers
// ---------------------------------------------------------------------------
export const f = (n) => Number(n.toFixed(2));
export const rad = (deg) => (deg * Math.PI) / 180;

/**
 * The viewBox equals the stated size, so one drawing unit is one pixel when the picture is
 * rendered without a target width, as the GIF frames are.
 */
export function doc(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

export function g(transform, body) {
  return `<g transform="${transform}">${body}</g>`;
}

// Deterministic pseudo random numbers (fixed seed LCG).
export function rng(seed) {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range the state keeps
  // from here on.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them. The shift then wraps the sum back into 0 to 4294967295, so the division
    // below gives at least 0 and less than 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

// A single rice grain centred on (x, y), pointing along `angle` degrees.
export function grain(x, y, len, wid, angle, fill, stroke = OUT, sw = 3) {
  const l = len / 2;
  const w = wid / 2;
  // Two cubic curves run from tip to tip. A curve reaches only three quarters of its control
  // height, so with wid 16 the controls lie 10 from the axis and the grain is 7.5 to each side.
  // The shape is built around the origin, which makes the rotation turn it about its own centre.
  const d = `M ${-l} 0 C ${f(-l * 0.55)} ${-w * 1.25} ${f(l * 0.55)} ${-w * 1.25} ${l} 0 C ${f(l * 0.55)} ${w * 1.25} ${f(-l * 0.55)} ${w * 1.25} ${-l} 0 Z`;
  return `<path d="${d}" transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`;
}

// A rice stalk: a curved stem (quadratic curve p0 -> c -> p1) with grains on both sides.
export function stalk(p0, c, p1, opts = {}) {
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
  // Point on the stem at t, where 0 is the root p0 and 1 is the tip p1.
  const at = (t) => [
    (1 - t) ** 2 * p0[0] + 2 * (1 - t) * t * c[0] + t * t * p1[0],
    (1 - t) ** 2 * p0[1] + 2 * (1 - t) * t * c[1] + t * t * p1[1],
  ];
  // Direction of the stem at t in degrees, from the curve's derivative. Since y grows downwards,
  // positive angles turn clockwise, just as in SVG's rotate, so the result can go straight to a
  // grain.
  const tan = (t) => {
    const dx = 2 * (1 - t) * (c[0] - p0[0]) + 2 * t * (p1[0] - c[0]);
    const dy = 2 * (1 - t) * (c[1] - p0[1]) + 2 * t * (p1[1] - c[1]);
    return (Math.atan2(dy, dx) * 180) / Math.PI;
  };
  // The outline is the same curve drawn wider underneath: 7 + 2 * 3.5 = 14 leaves a 3.5 border on
  // each side of the coloured stem.
  let out = `<path d="M ${p0[0]} ${p0[1]} Q ${c[0]} ${c[1]} ${p1[0]} ${p1[1]}" fill="none" stroke="${OUT}" stroke-width="${stemWidth + sw * 2}" stroke-linecap="round"/>`;
  out += `<path d="M ${p0[0]} ${p0[1]} Q ${c[0]} ${c[1]} ${p1[0]} ${p1[1]}" fill="none" stroke="${stem}" stroke-width="${stemWidth}" stroke-linecap="round"/>`;
  for (let i = 0; i < count; i++) {
    // Dividing by count rather than count - 1 keeps t below 1 and leaves the tip free for the last
    // grain. With 5 pairs from 0.42 the steps are 0.42, 0.536, 0.652, 0.768 and 0.884.
    const t = from + ((1 - from) * i) / count;
    const [x, y] = at(t);
    const a = tan(t);
    for (const side of [-1, 1]) {
      const ga = a + side * spread;
      // Moving the centre half a length along the grain's own direction puts its inner end exactly
      // on the stem.
      const gx = x + Math.cos(rad(ga)) * len * 0.5;
      const gy = y + Math.sin(rad(ga)) * len * 0.5;
      out += grain(gx, gy, len, wid, ga, fill, OUT, sw);
    }
  }
  const [tx, ty] = at(1);
  const ta = tan(1);
  // The single end grain moves by 0.42 of its length instead of half, so it overlaps the stem's
  // tip and covers its round cap. A count of 5 thus draws 11 grains.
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

/**
 * Every character of the text needs an entry in GLYPHS, otherwise the width lookup throws. Here h
 * is the letter height, while weight and gap are fractions of it.
 */
export function lettering(text, cx, cy, h, color, weight = 0.17, gap = 0.24) {
  const chars = [...text];
  // A gap precedes each character but the first. "RICE" measures 0.68 + 0 + 0.72 + 0.6 + 3 * 0.24
  // = 2.72, so its pen starts at -1.36.
  const total = chars.reduce((s, ch, i) => s + GLYPHS[ch][0] + (i ? gap : 0), 0);
  let x = -total / 2;
  let d = '';
  chars.forEach((ch, i) => {
    if (i) x += gap;
    const [w, path] = GLYPHS[ch];
    // A space has no path and only moves the pen on.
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
export function sack(x, y, s, opts = {}) {
  // The label option has three forms: true draws the round badge with grains, 'simple' a plate
  // with two lines, and false leaves the cloth bare.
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
  // This test must come before the plain truth test, because the string 'simple' is truthy as
  // well.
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
  // The scale shrinks the outlines along with the shape, so a caller wanting a given line width
  // divides it by s first.
  return g(`translate(${f(x)} ${f(y)}) scale(${s})`, out);
}

// A flatbed truck loaded with sacks, facing right. Local size about 330 x 220; wheels rest on y = 78.
export function truck(opts = {}) {
  const { wheelAngle = 0, bob = 0, jiggle = 0, sw = 7 } = opts;
  let body = '';
  // sacks on the bed (drawn first, the side boards cover their bottoms)
  const sackS = 0.33;
  // Dividing by the scale cancels it: 7 / 0.33 is about 21.2, which is drawn as 7 again, matching
  // the truck's own outlines.
  const so = { sw: sw / sackS, label: 'simple' };
  // Neighbours get jiggle with opposite signs so that they rock against each other. The lower row
  // moves by 0.4 of it and the upper row, drawn later and so in front, by all of it.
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
  // Only the body takes the bob. The wheels are added outside this group and stay on the ground
  // while the load moves.
  let out = g(`translate(0 ${f(bob)})`, body);
  for (const wx of [-96, 104]) {
    let wheel = `<circle r="30" fill="${OUT}"/><circle r="14" fill="${C.grey}"/>`;
    // Four equal marks make the wheel look the same after every quarter turn, which a looping
    // animation can use.
    for (let k = 0; k < 4; k++) {
      wheel += `<rect x="-3.5" y="-24" width="7" height="12" rx="3" fill="${C.grey}" transform="rotate(${f(wheelAngle + k * 90)})"/>`;
    }
    wheel += `<circle r="6" fill="${C.green}"/>`;
    // The wheel centres lie at y = 78 and the radius is 30, so the tyres reach down to y = 108;
    // use that number to set the truck on a road.
    out += g(`translate(${wx} 78)`, wheel);
  }
  return out;
}

// A road strip with moving dashes, spanning x0..x1 at height y.
export function road(x0, x1, y, offset = 0, period = 60) {
  let out = `<rect x="${x0}" y="${y}" width="${x1 - x0}" height="16" rx="8" fill="${OUT}"/>`;
  // Starting one period early lets a dash slide in from the left end. Only the remainder of offset
  // counts, so offsets a whole period apart give the same picture.
  for (let x = x0 - period + (offset % period); x < x1; x += period) {
    const a = Math.max(x, x0 + 10);
    const b = Math.min(x + period / 2, x1 - 10);
    // Dashes are cut 10 short of both road ends. Leftovers of 4 or less are dropped, including
    // negative widths from dashes lying wholly outside.
    if (b - a > 4) {
      out += `<rect x="${f(a)}" y="${y + 6}" width="${f(b - a)}" height="4" rx="2" fill="${C.rice}"/>`;
    }
  }
  return out;
}

// A four-point sparkle.
export function sparkle(x, y, r, fill = C.yellow) {
  const q = r * 0.28;
  const d = `M 0 ${-r} Q ${q} ${-q} ${r} 0 Q ${q} ${q} 0 ${r} Q ${-q} ${q} ${-r} 0 Q ${-q} ${-q} 0 ${-r} Z`;
  return `<path d="${d}" transform="translate(${x} ${y})" fill="${fill}" stroke="${OUT}" stroke-width="3" stroke-linejoin="round"/>`;
}
