// Rendering SVG with resvg and writing PNG (true colour, or 256 colours when that is smaller) and
// GIF files under the repository. Used by scripts/make-images.mjs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';

// eslint-disable-next-line import/no-named-as-default-member -- gifenc is CommonJS, so Node hands it over as a default export
const { GIFEncoder, quantize, applyPalette } = gifenc;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// ---------------------------------------------------------------------------
// Rendering and encoding
// ---------------------------------------------------------------------------
function render(svg, width) {
  return new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: false },
  }).render();
}

export const written = [];

function save(rel, data) {
  const path = join(ROOT, rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  written.push([relative(ROOT, path), data.length]);
}

/** An SVG drawing written as it is, for the browser to draw. */
export function svgFile(rel, svg) {
  save(rel, Buffer.from(svg, 'utf8'));
}

// PNG written by resvg (true colour). Large ones are re-encoded with a 256 colour palette, which
// keeps flat artwork looking the same at a fraction of the size.
const MAX_PNG = 76 * 1024;

// `palette` asks for the palette form whatever the size, for a picture every start-up downloads.
export function png(rel, svg, width, { palette = false } = {}) {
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
export function gif(rel, frames, delay) {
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
