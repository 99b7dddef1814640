/**
 * The product list with a catalogue of 5,000 products beside the same screen with 50, in headless
 * Chromium at 390 × 844 on the web build, the replies answered in the browser: the reply to the
 * first tile painted, a tap on a tile to the measurement heading painted, scrolling to the end (the
 * longest gap between two frames), and, 30 s after the load without scrolling, the tiles in the
 * page and the JS heap. Run alone with `npm run bench:catalogue`.
 */
import type { Browser } from 'playwright-core';

import { LOGGED_IN, answerApi, catalogueReply } from './lib/api';
import { buildApp } from './lib/builds';
import {
  VIEWPORT,
  countTestIds,
  afterPaint,
  heapAfterGc,
  launch,
  openRun,
  paintedAt,
  replyEndedAt,
  scrollToEnd,
  tapAt,
} from './lib/browser';
import { serveStatic } from './lib/static_server';
import { printTable, sample, type Row } from './lib/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const IDLE_RUNS = Number(process.env.BENCH_IDLE_RUNS ?? 10);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 30_000);
const SIZES = { large: 5_000, small: 50 } as const;
type Size = keyof typeof SIZES;

/** How long after the first tile the frames are watched: the deferred work runs in it. */
const AFTER_TILE_MS = 1500;

interface Timed {
  replyToTile: number;
  worstAfterTile: number;
  longestTaskAfterTile: number;
  tapToHeading: number;
  worstFrame: number;
}

async function timedRun(browser: Browser, url: string, reply: string): Promise<Timed> {
  const run = await openRun(browser, ['product-tile-0', 'measurement-box'], {
    stored: LOGGED_IN,
    framesAfter: 'product-tile-0',
  });
  try {
    await answerApi(run.page, { catalogue: reply });
    await run.page.goto(url, { waitUntil: 'commit' });
    const tile = await paintedAt(run.page, 'product-tile-0');
    const reply_ = await replyEndedAt(run.page, 'allProducts');
    const after = await afterPaint(run.page, tile, AFTER_TILE_MS);
    const tap = await tapAt(run.page, 'product-tile-0');
    const heading = await paintedAt(run.page, 'measurement-box');
    const { worstFrameMs } = await scrollToEnd(run.page, 'product-grid');
    return {
      replyToTile: tile - reply_,
      worstAfterTile: after.frameGap,
      longestTaskAfterTile: after.longestTask,
      tapToHeading: heading - tap,
      worstFrame: worstFrameMs,
    };
  } finally {
    await run.context.close();
  }
}

interface Idle {
  tiles: number;
  tilesPerScreen: number;
  heap: number;
  heapBeforeGc: number;
}

/** One load left alone for IDLE_MS, in a browser of its own so that its heap is its own. */
async function idleRun(url: string, reply: string): Promise<Idle> {
  const browser = await launch();
  try {
    const run = await openRun(browser, ['product-tile-0'], { stored: LOGGED_IN });
    await answerApi(run.page, { catalogue: reply });
    await run.page.goto(url, { waitUntil: 'commit' });
    await paintedAt(run.page, 'product-tile-0');
    await run.page.waitForTimeout(IDLE_MS);
    const tiles = await countTestIds(run.page, 'product-tile-');
    const pitch = await run.page.evaluate(() => {
      const first = document
        .querySelector('[data-testid="product-tile-0"]')!
        .getBoundingClientRect();
      const third = document.querySelector('[data-testid="product-tile-2"]');
      return third ? third.getBoundingClientRect().top - first.top : first.height + 10;
    });
    const heap = await heapAfterGc(run.cdp);
    return {
      tiles,
      tilesPerScreen: Math.ceil(VIEWPORT.height / pitch) * 2,
      heap: heap.after,
      heapBeforeGc: heap.before,
    };
  } finally {
    await browser.close();
  }
}

export async function catalogueRows(): Promise<Row[]> {
  const appDir = buildApp('web');
  const app = await serveStatic(appDir);
  const replies = { large: catalogueReply(SIZES.large), small: catalogueReply(SIZES.small) };
  const timed: Record<Size, Timed[]> = { large: [], small: [] };
  const idle: Record<Size, Idle[]> = { large: [], small: [] };
  const browser = await launch();
  try {
    for (let i = 0; i < RUNS; i++) {
      const order: Size[] = i % 2 === 0 ? ['large', 'small'] : ['small', 'large'];
      for (const size of order) timed[size].push(await timedRun(browser, app.url, replies[size]));
    }
  } finally {
    await browser.close();
  }
  try {
    // Loads left alone run side by side, a few pairs at a time: only counts and sizes are taken.
    const parallel = 4;
    for (let done = 0; done < IDLE_RUNS; done += parallel) {
      const batch = Math.min(parallel, IDLE_RUNS - done);
      const results = await Promise.all(
        Array.from({ length: batch }, () =>
          Promise.all([idleRun(app.url, replies.large), idleRun(app.url, replies.small)]),
        ),
      );
      for (const [large, small] of results) {
        idle.large.push(large);
        idle.small.push(small);
      }
    }
  } finally {
    await app.close();
  }
  const perScreen = sample(idle.large.map((r) => r.tilesPerScreen)).median;
  return [
    {
      figure: 'Catalogue 5,000 / 50: reply to first tile painted',
      unit: 'ms',
      app: sample(timed.large.map((r) => r.replyToTile)),
      reference: sample(timed.small.map((r) => r.replyToTile)),
      target: { ratio: 1.3 },
    },
    {
      figure: `Catalogue 5,000 / 50: longest frame gap in the ${AFTER_TILE_MS / 1000} s after the first tile`,
      unit: 'ms',
      app: sample(timed.large.map((r) => r.worstAfterTile)),
      reference: sample(timed.small.map((r) => r.worstAfterTile)),
    },
    {
      figure: `Catalogue 5,000 / 50: longest main-thread task in the ${AFTER_TILE_MS / 1000} s after the first tile (0: none of 50 ms or more)`,
      unit: 'ms',
      app: sample(timed.large.map((r) => r.longestTaskAfterTile)),
      reference: sample(timed.small.map((r) => r.longestTaskAfterTile)),
      target: { everyRunAtMost: 50, what: 'ms' },
    },
    {
      figure: 'Catalogue 5,000 / 50: tap on a tile to the measurement heading painted',
      unit: 'ms',
      app: sample(timed.large.map((r) => r.tapToHeading)),
      reference: sample(timed.small.map((r) => r.tapToHeading)),
      target: { ratio: 1.2 },
    },
    {
      figure: `Catalogue 5,000 / 50: tiles in the page ${IDLE_MS / 1000} s after the load, no scrolling`,
      unit: 'count',
      app: sample(idle.large.map((r) => r.tiles)),
      reference: sample(idle.small.map((r) => r.tiles)),
      target: { atMost: 3 * perScreen, what: `(3 screens of ${perScreen} tiles)` },
    },
    {
      figure: `Catalogue 5,000 / 50: JS heap after GC, ${IDLE_MS / 1000} s after the load`,
      unit: 'MiB',
      app: sample(idle.large.map((r) => r.heap)),
      reference: sample(idle.small.map((r) => r.heap)),
      target: { ratio: 2 },
    },
    {
      figure: 'Catalogue 5,000 / 50: JS heap before GC',
      unit: 'MiB',
      app: sample(idle.large.map((r) => r.heapBeforeGc)),
      reference: sample(idle.small.map((r) => r.heapBeforeGc)),
    },
    {
      figure: 'Catalogue 5,000: longest frame gap scrolling to the end',
      unit: 'ms',
      app: sample(timed.large.map((r) => r.worstFrame)),
      reference: sample(timed.small.map((r) => r.worstFrame)),
      target: { everyRunAtMost: 50, what: 'ms' },
    },
  ];
}

if (require.main === module) {
  catalogueRows().then(
    (rows) => printTable('Product list, 5,000 products beside 50', rows),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
