/**
 * Sizes of the app's builds beside the floor app's (a blank Expo app with a navigation stack),
 * both exported by this project's toolkit in the same run: the web build's main JavaScript
 * (gzip -9), every chunk loaded later, every font and picture it serves, and the Android
 * export's Hermes bundle and assets. Sizes do not vary between runs, so each is taken once.
 * Run alone with `npm run bench:bundle`.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildApp, buildFloor, filesIn } from './lib/builds';
import { bytesByPackage } from './lib/bundle_map';
import { printTable, type Row } from './lib/stats';

/** Gzip -9 size of a file as served: a script without the line that names its source map. */
const gzipSize = (file: string) => {
  const text = fs.readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
  return zlib.gzipSync(text, { level: 9 }).length;
};

/** The scripts index.html loads before anything is drawn, and every script fetched later. */
function scripts(dir: string): { start: string[]; chunks: string[] } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  if (start.length === 0) throw new Error(`No script in ${dir}/index.html`);
  const all = filesIn(dir)
    .map((f) => f.file)
    .filter((f) => f.endsWith('.js'));
  return { start, chunks: all.filter((f) => !start.includes(f)) };
}

const sum = (dir: string, files: string[], size: (file: string) => number) =>
  files.reduce((n, f) => n + size(path.join(dir, f)), 0);
const rawSize = (file: string) =>
  Buffer.byteLength(
    fs.readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n'),
  );

const kind = (file: string) =>
  /\.(ttf|otf|woff2?)$/.test(file)
    ? 'font'
    : /\.(png|gif|jpe?g|webp)$/.test(file)
      ? 'picture'
      : 'other';

/** A shorter name for a built file: its own name without the content hash. */
const label = (file: string) =>
  path
    .basename(file)
    .replace(/\.[0-9a-f]{16,}(?=[.@])/, '')
    .replace(/-[0-9a-f]{16,}(?=\.)/, '');

/** What a script mostly holds (the app's own folder or a package), from its source map. */
function mainly(dir: string, script: string): string {
  const map = path.join(dir, `${script}.map`);
  if (!fs.existsSync(map)) return 'no source map';
  const [top] = bytesByPackage(path.join(dir, script), map);
  return top ? top.name : 'empty';
}

function assetTotal(dir: string): number {
  return filesIn(path.join(dir, 'assets')).reduce((n, f) => n + f.bytes, 0);
}

/** "ttf ×3, png ×9": how many files of each kind. */
function tally(list: { ext: string }[]): string {
  const counts = new Map<string, number>();
  for (const { ext } of list) counts.set(ext, (counts.get(ext) ?? 0) + 1);
  return [...counts].map(([ext, n]) => `${ext} ×${n}`).join(', ') || 'none';
}

/** The Android export's assets (stored under their hashes) with their kinds, from its metadata. */
function androidAssets(dir: string): { ext: string; bytes: number }[] {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  return metadata.fileMetadata.android.assets.map((a) => ({
    ext: a.ext,
    bytes: fs.statSync(path.join(dir, a.path)).size,
  }));
}

function hermesBundle(dir: string): string {
  const found = filesIn(dir).find((f) => f.file.endsWith('.hbc'));
  if (!found) throw new Error(`No Hermes bundle in ${dir}`);
  return path.join(dir, found.file);
}

export function bundleRows(): Row[] {
  const app = buildApp('web');
  const floor = buildFloor('web');
  const appScripts = scripts(app);
  const floorScripts = scripts(floor);
  const rows: Row[] = [
    {
      figure: 'Web: main JS (every script index.html loads), gzip -9',
      unit: 'B',
      app: sum(app, appScripts.start, gzipSize),
      reference: sum(floor, floorScripts.start, gzipSize),
      target: { ratio: 1.3 },
    },
    {
      // Every script a buyer may download: the main ones and every chunk fetched later.
      figure: 'Web: all JS (main and every chunk), gzip -9',
      unit: 'B',
      app: sum(app, [...appScripts.start, ...appScripts.chunks], gzipSize),
      reference: sum(floor, [...floorScripts.start, ...floorScripts.chunks], gzipSize),
      target: { ratio: 1.45 },
    },
    {
      figure: 'Web: main JS, raw',
      unit: 'B',
      app: sum(app, appScripts.start, rawSize),
      reference: sum(floor, floorScripts.start, rawSize),
    },
  ];
  for (const script of appScripts.start)
    rows.push({
      figure: `Web: script before the first screen, ${label(script)}, gzip -9`,
      unit: 'B',
      app: gzipSize(path.join(app, script)),
    });
  for (const chunk of appScripts.chunks)
    rows.push({
      figure: `Web: chunk loaded later, ${label(chunk)} (${mainly(app, chunk)}), gzip -9`,
      unit: 'B',
      app: gzipSize(path.join(app, chunk)),
    });
  if (appScripts.chunks.length === 0)
    rows.push({ figure: 'Web: chunks loaded later', unit: 'count', app: 0 });
  for (const file of filesIn(app).filter((f) => kind(f.file) !== 'other'))
    rows.push({
      figure: `Web: ${kind(file.file)} ${label(file.file)}`,
      unit: 'B',
      app: file.bytes,
    });

  const appAndroid = buildApp('android');
  const floorAndroid = buildFloor('android');
  rows.push(
    {
      figure: 'Android: Hermes bundle',
      unit: 'B',
      app: fs.statSync(hermesBundle(appAndroid)).size,
      reference: fs.statSync(hermesBundle(floorAndroid)).size,
    },
    {
      figure: 'Android: assets, total',
      unit: 'B',
      app: assetTotal(appAndroid),
      reference: assetTotal(floorAndroid),
    },
  );
  for (const [what, ext] of [
    ['fonts', 'font'],
    ['pictures', 'picture'],
  ] as const) {
    const count = (dir: string) => androidAssets(dir).filter((a) => kind(`x.${a.ext}`) === ext);
    const sumOf = (list: { bytes: number }[]) => list.reduce((n, a) => n + a.bytes, 0);
    const mine = count(appAndroid);
    const floors = count(floorAndroid);
    rows.push({
      figure: `Android: ${what}, ${mine.length} files (${tally(mine)})`,
      unit: 'B',
      app: sumOf(mine),
      reference: sumOf(floors),
    });
  }
  return rows;
}

if (require.main === module) {
  printTable('Build sizes, app beside the floor app', bundleRows());
}
