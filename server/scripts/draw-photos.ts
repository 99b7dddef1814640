// Draws the product pictures served under /media/: a rice sack with a coloured label and a heap
// of grains, one colour scheme per product. Run after changing a picture and commit the PNGs:
//   npx tsx server/scripts/draw-photos.ts

import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { MEDIA_DIR } from '../src/paths';

/**
 * Builds each picture as SVG text from one colour scheme, renders it to PNG with Resvg and writes
 * it into the media folder, replacing a file of the same name. The drawing has a fixed layout;
 * only the colours, the grain length and the scatter of the grains differ between pictures. The
 * scatter comes from a generator seeded by the picture's place in the list, so the same list gives
 * the same SVG text on every run.
 */
interface Picture {
  file: string;
  /** Background and the disc behind the sack. */
  sky: [string, string];
  /** Label of the sack. */
  label: string;
  /** Grain fill and outline. */
  grain: [string, string];
  /** Half the grain length in pixels (broken rice is short). */
  grainLength: number;
}

/**
 * Append new entries at the end: the position seeds the grain scatter, so inserting or reordering
 * redraws the heaps of the entries that move. File names must differ, or the later picture
 * overwrites the earlier one.
 */
const PICTURES: Picture[] = [
  {
    file: 'paw-san-hmwe.png',
    sky: ['#fff7d6', '#f4d825'],
    label: '#36b44b',
    grain: ['#fbf8f0', '#d8cfb8'],
    grainLength: 8,
  },
  {
    file: 'shwebo-paw-san.png',
    sky: ['#e8f6ea', '#9fd8a8'],
    label: '#c0392b',
    grain: ['#fbf8f0', '#d8cfb8'],
    grainLength: 8,
  },
  {
    file: 'emata.png',
    sky: ['#e9f1fb', '#a9c8ec'],
    label: '#2e6db4',
    grain: ['#f7f3e8', '#d3c9ae'],
    grainLength: 9,
  },
  {
    file: 'nga-chate.png',
    sky: ['#fdeee4', '#f3b58c'],
    label: '#8e44ad',
    grain: ['#fbf8f0', '#d8cfb8'],
    grainLength: 7,
  },
  {
    file: 'brown-rice.png',
    sky: ['#f6efe4', '#d9bf98'],
    label: '#6d4c2f',
    grain: ['#b98250', '#8a5a32'],
    grainLength: 7,
  },
  {
    file: 'glutinous-rice.png',
    sky: ['#f3f0fb', '#c9bdf0'],
    label: '#e67e22',
    grain: ['#ffffff', '#e2ddd2'],
    grainLength: 6,
  },
  {
    file: 'sin-thukha.png',
    sky: ['#eef8f6', '#9ed9cc'],
    label: '#16866f',
    grain: ['#faf6ec', '#d6ccb2'],
    grainLength: 8,
  },
  {
    file: 'ayeyarmin.png',
    sky: ['#fff1f1', '#f2a7a7'],
    label: '#1f5f99',
    grain: ['#fbf8f0', '#d8cfb8'],
    grainLength: 9,
  },
  {
    file: 'broken-rice.png',
    sky: ['#f4f4f0', '#cfcfc4'],
    label: '#7f8c8d',
    grain: ['#f8f5ec', '#d5cdb6'],
    grainLength: 4,
  },
  {
    file: 'zeeyar.png',
    sky: ['#f0f7e6', '#c3df98'],
    label: '#b7950b',
    grain: ['#fbf8f0', '#d8cfb8'],
    grainLength: 8,
  },
];

/**
 * The shapes use fixed coordinates laid out for 480 x 360. Changing these constants crops or
 * extends the canvas but does not scale the drawing.
 */
const WIDTH = 480;
const HEIGHT = 360;

/** Small deterministic random numbers, so a redraw gives the same picture. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits, so the state stays an exact integer however
    // many numbers are drawn.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to, but never reaching,
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each grain takes four numbers from the generator, in the order height, x, y, angle; an extra or
 * reordered draw changes the whole heap.
 */
function grains(picture: Picture, next: () => number, count: number): string {
  const [fill, stroke] = picture.grain;
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // A heap: wide at the bottom, narrow at the top.
    const height = Math.sqrt(next());
    // A draw of 0.25 gives height 0.5 and spread 89, so x falls between 151 and 329, and y between
    // 276 and 306.
    const spread = (1 - height) * 130 + 24;
    const x = 240 + (next() * 2 - 1) * spread;
    const y = 334 - (1 - height) * 60 * next() - height * 56;
    // Half a turn covers every direction, since an ellipse looks the same turned by 180 degrees.
    const angle = Math.round(next() * 180);
    parts.push(
      `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${picture.grainLength}" ry="3" ` +
        `transform="rotate(${angle} ${x.toFixed(1)} ${y.toFixed(1)})"/>`,
    );
  }
  return `<g fill="${fill}" stroke="${stroke}" stroke-width="1">${parts.join('')}</g>`;
}

/** A rice stalk: a curved stem with grains along it. */
function stalk(x: number, y: number): string {
  const seeds = [0, 1, 2, 3, 4]
    .map((n) => {
      // SVG's y grows downwards, so subtracting climbs the stem: for y = 212 the pairs sit at 204,
      // 195, 186, 177 and 168, each 2.5 further right to follow its lean.
      const sy = y - 8 - n * 9;
      const sx = x + n * 2.5;
      return (
        `<ellipse cx="${sx - 6}" cy="${sy}" rx="6" ry="3" transform="rotate(-35 ${sx - 6} ${sy})"/>` +
        `<ellipse cx="${sx + 6}" cy="${sy - 3}" rx="6" ry="3" transform="rotate(35 ${sx + 6} ${sy - 3})"/>`
      );
    })
    .join('');
  return (
    `<path d="M${x} ${y + 14} Q${x + 4} ${y - 20} ${x + 14} ${y - 52}" fill="none" ` +
    `stroke="#ffffff" stroke-width="3" stroke-linecap="round"/><g fill="#ffffff">${seeds}</g>`
  );
}

function svgOf(picture: Picture, index: number): string {
  const next = random(index + 1);
  const [top, bottom] = picture.sky;
  // Later shapes paint over earlier ones, so the order matters: background, shadow, sack, label,
  // stalk, then the mound and its loose grains in front.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="sack" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#c9a977"/><stop offset="0.5" stop-color="#e6d1a8"/>
      <stop offset="1" stop-color="#bf9c68"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="${top}"/>
  <circle cx="240" cy="190" r="160" fill="${bottom}"/>
  <ellipse cx="240" cy="334" rx="200" ry="18" fill="#000000" fill-opacity="0.12"/>
  <path d="M160 92 Q150 70 172 62 L308 62 Q330 70 320 92 Q352 170 344 262 Q340 300 300 306
    L180 306 Q140 300 136 262 Q128 170 160 92 Z" fill="url(#sack)" stroke="#9c7b4c" stroke-width="3"/>
  <path d="M172 62 Q240 86 308 62" fill="none" stroke="#9c7b4c" stroke-width="3"/>
  <path d="M176 96 Q240 112 304 96" fill="none" stroke="#7a5a30" stroke-width="6" stroke-linecap="round"/>
  <rect x="168" y="146" width="144" height="92" rx="14" fill="${picture.label}"/>
  <rect x="176" y="154" width="128" height="76" rx="10" fill="none" stroke="#ffffff"
    stroke-opacity="0.7" stroke-width="2"/>
  ${stalk(233, 212)}
  <path d="M92 334 Q160 312 200 282 Q240 252 280 282 Q320 312 388 334 Z" fill="${picture.grain[0]}" stroke="${picture.grain[1]}" stroke-width="2"/>
  ${grains(picture, next, 170)}
</svg>`;
}

fs.mkdirSync(MEDIA_DIR, { recursive: true });
PICTURES.forEach((picture, index) => {
  // The target width equals the SVG's own, so the picture is rendered at scale 1.
  const png = new Resvg(svgOf(picture, index), { fitTo: { mode: 'width', value: WIDTH } })
    .render()
    .asPng();
  fs.writeFileSync(path.join(MEDIA_DIR, picture.file), png);
  console.log(`${picture.file}: ${png.length} bytes`);
});
