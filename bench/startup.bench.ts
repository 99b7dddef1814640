/**
 * Start-up of the web build beside the floor app (a blank Expo app with a navigation stack), in
 * headless Chromium at 390 × 844, interleaved runs on fresh contexts: first contentful paint, the
 * login screen painted (less the splash's fixed 2 s pause) against the floor's first screen, and
 * the bytes sent before it; then the same on a slow phone (CPU 4× slower, 400 ms round trips,
 * 400 kbit/s), where the splash logo must be painted before the login screen and the fonts must
 * never time out. Run alone with `npm run bench:startup`.
 */
import type { Browser } from 'playwright-core';

import { buildApp, buildFloor } from './lib/builds';
import { SLOW, launch, openRun, paintedAt, painted, type Throttle } from './lib/browser';
import { serveStatic } from './lib/static_server';
import { printTable, sample, type Row } from './lib/stats';

// The splash's fixed pause (SPLASH_PAUSE_MS in src/screen/splash_screen.tsx, which needs React
// Native to import).
const SPLASH_PAUSE_MS = 2000;
const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 10);

interface Start {
  fcp: number;
  firstScreen: number;
  bytes: number;
  logoFirst: boolean;
  fontTimeouts: number;
}

async function start(
  browser: Browser,
  url: string,
  kind: 'app' | 'floor',
  throttle?: Throttle,
): Promise<Start> {
  const screenId = kind === 'app' ? 'login-screen' : 'floor-home';
  const run = await openRun(browser, [screenId, 'splash-logo'], { throttle });
  try {
    await run.page.goto(url, { waitUntil: 'commit' });
    const firstScreen = await paintedAt(run.page, screenId, 120_000);
    const marks = await painted(run.page);
    const { fcp, bytes } = await run.page.evaluate((before) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const navigation = performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const sent = resources
        .filter((entry) => entry.startTime < before)
        .reduce((sum, entry) => sum + entry.encodedBodySize, navigation.encodedBodySize);
      return { fcp: paint ? paint.startTime : NaN, bytes: sent };
    }, firstScreen);
    const logo = marks['splash-logo'];
    return {
      fcp,
      firstScreen,
      bytes,
      logoFirst: logo !== undefined && logo < firstScreen,
      fontTimeouts: run.errors.filter((e) => /font/i.test(e)).length,
    };
  } finally {
    await run.context.close();
  }
}

async function series(
  browser: Browser,
  urls: { app: string; floor: string },
  runs: number,
  throttle?: Throttle,
): Promise<{ app: Start[]; floor: Start[] }> {
  const out = { app: [] as Start[], floor: [] as Start[] };
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first, so a warming machine favours neither.
    const order: ('app' | 'floor')[] = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const kind of order) out[kind].push(await start(browser, urls[kind], kind, throttle));
  }
  return out;
}

export async function startupRows(): Promise<Row[]> {
  const appDir = buildApp('web');
  const floorDir = buildFloor('web');
  const app = await serveStatic(appDir);
  const floor = await serveStatic(floorDir);
  const browser = await launch();
  try {
    const urls = { app: app.url, floor: floor.url };
    const fast = await series(browser, urls, RUNS);
    const slow = await series(browser, urls, SLOW_RUNS, SLOW);
    const loginLessPause = (s: Start[]) => sample(s.map((r) => r.firstScreen - SPLASH_PAUSE_MS));
    const screenOf = (s: Start[]) => sample(s.map((r) => r.firstScreen));
    const logoFirst =
      slow.app.filter((r) => r.logoFirst).length + fast.app.filter((r) => r.logoFirst).length;
    const timeouts = [...slow.app, ...fast.app].reduce((n, r) => n + r.fontTimeouts, 0);
    return [
      {
        figure: 'Bytes before the login screen, gzip (floor: before its first screen)',
        unit: 'KiB',
        app: sample(fast.app.map((r) => r.bytes)),
        reference: sample(fast.floor.map((r) => r.bytes)),
        target: { ratio: 2.2 },
      },
      {
        figure: 'First contentful paint',
        unit: 'ms',
        app: sample(fast.app.map((r) => r.fcp)),
        reference: sample(fast.floor.map((r) => r.fcp)),
        target: { ratio: 1.3 },
      },
      {
        figure: 'Login painted less the 2 s pause (floor: first screen)',
        unit: 'ms',
        app: loginLessPause(fast.app),
        reference: screenOf(fast.floor),
        target: { ratio: 1.2 },
      },
      {
        figure: 'Slow phone: first contentful paint',
        unit: 'ms',
        app: sample(slow.app.map((r) => r.fcp)),
        reference: sample(slow.floor.map((r) => r.fcp)),
        target: { ratio: 1.25 },
      },
      {
        figure: 'Slow phone: login painted less the 2 s pause',
        unit: 'ms',
        app: loginLessPause(slow.app),
        reference: screenOf(slow.floor),
        target: { ratio: 1.35 },
      },
      {
        figure: 'Runs with the splash logo painted before the login screen',
        unit: 'count',
        app: logoFirst,
        target: {
          note: `every run: ${logoFirst === fast.app.length + slow.app.length ? 'met' : 'MISSED'} (of ${fast.app.length + slow.app.length})`,
        },
      },
      {
        figure: 'Font load failures or time-outs',
        unit: 'count',
        app: timeouts,
        target: { atMost: 0, what: '' },
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
}

if (require.main === module) {
  startupRows().then(
    (rows) => printTable('Start-up, app beside the floor app', rows),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
