/**
 * The order success screen's cost while it is shown, with its confetti beside the same screen
 * under reduced motion (no confetti), in headless Chromium at 390 × 844 on the web build: an
 * order placed through the screens with the replies answered in the browser, then the renderer's
 * main-thread time (DevTools Performance metrics: all tasks, script, style and layout) over 10 s,
 * from 2 s after the thanks are painted. Fast machine and slow phone (CPU 4× slower), runs
 * interleaved. Run alone with `npm run bench:success`.
 */
import type { Browser, CDPSession } from 'playwright-core';

import { LOGGED_IN, answerApi, catalogueReply, historyReply } from './lib/api';
import { buildApp } from './lib/builds';
import { SLOW, launch, openRun, paintedAt, type Throttle } from './lib/browser';
import { serveStatic } from './lib/static_server';
import { median, printTable, sample, type Row } from './lib/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 6);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 4);
/** The screen settles (pictures, fonts, the first bursts) before the watch starts. */
const SETTLE_MS = 2_000;
const WATCH_MS = 10_000;

type Mode = 'confetti' | 'still';

interface Spent {
  /** Every task on the main thread. */
  busy: number;
  script: number;
  /** Style recalculation and layout. */
  styleLayout: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Main-thread time spent between two readings, scaled to exactly `WATCH_MS`, in ms. */
function spentBetween(a: Record<string, number>, b: Record<string, number>): Spent {
  const span = (b.Timestamp! - a.Timestamp!) * 1000;
  const scale = (name: string) => (((b[name] ?? 0) - (a[name] ?? 0)) * 1000 * WATCH_MS) / span;
  return {
    busy: scale('TaskDuration'),
    script: scale('ScriptDuration'),
    styleLayout: scale('RecalcStyleDuration') + scale('LayoutDuration'),
  };
}

async function timedRun(
  browser: Browser,
  url: string,
  mode: Mode,
  throttle?: Throttle,
): Promise<Spent> {
  const run = await openRun(browser, ['product-tile-0', 'success-title'], {
    stored: LOGGED_IN,
    throttle,
    // The probe's own frame watch would have the still page draw every frame.
    watchFrames: false,
    reducedMotion: mode === 'still' ? 'reduce' : 'no-preference',
  });
  try {
    await answerApi(run.page, {
      catalogue: catalogueReply(10),
      history: historyReply(5),
      acceptOrders: true,
    });
    await run.cdp.send('Performance.enable');
    await run.page.goto(url, { waitUntil: 'commit' });
    await paintedAt(run.page, 'product-tile-0');
    const tap = (id: string) => run.page.locator(`[data-testid="${id}"]`).click();
    await tap('product-tile-0');
    await tap('measurement-tile-0');
    await tap('continue-button');
    await tap('add-to-cart-button');
    await tap('place-order-button');
    await tap('confirm-order-button');
    const thanks = await paintedAt(run.page, 'success-title');
    // Waited out here, not by polling the page, which would be work on its main thread.
    const until = async (at: number) => {
      const now = await run.page.evaluate(() => performance.now());
      await new Promise((done) => setTimeout(done, Math.max(0, at - now)));
    };
    await until(thanks + SETTLE_MS);
    const start = await metrics(run.cdp);
    await until(thanks + SETTLE_MS + WATCH_MS);
    const end = await metrics(run.cdp);
    const stars = await run.page.locator('[data-testid="confetti"] path').count();
    if ((mode === 'confetti') !== stars > 0)
      throw new Error(`${mode}: ${stars} stars drawn at the end of the watch`);
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join('; ')}`);
    return spentBetween(start, end);
  } finally {
    await run.context.close();
  }
}

/** Each mode `runs` times, interleaved, the first mode alternating. */
async function interleaved(
  browser: Browser,
  url: string,
  runs: number,
  throttle?: Throttle,
): Promise<Record<Mode, Spent[]>> {
  const spent: Record<Mode, Spent[]> = { confetti: [], still: [] };
  for (let i = 0; i < runs; i++) {
    const order: Mode[] = i % 2 === 0 ? ['confetti', 'still'] : ['still', 'confetti'];
    for (const mode of order) spent[mode].push(await timedRun(browser, url, mode, throttle));
  }
  return spent;
}

export async function successRows(): Promise<Row[]> {
  const app = await serveStatic(buildApp('web'));
  const browser = await launch();
  let fast: Record<Mode, Spent[]>;
  let slow: Record<Mode, Spent[]>;
  try {
    fast = await interleaved(browser, app.url, RUNS);
    slow = await interleaved(browser, app.url, SLOW_RUNS, SLOW);
  } finally {
    await browser.close();
    await app.close();
  }
  const busy = (spent: Record<Mode, Spent[]>, figure: string): Row => ({
    figure,
    unit: 'ms',
    app: sample(spent.confetti.map((s) => s.busy)),
    reference: sample(spent.still.map((s) => s.busy)),
    target: { note: `confetti: ${share(spent.confetti)} of the main thread` },
  });
  const part = (spent: Spent[], which: keyof Spent, figure: string): Row => ({
    figure,
    unit: 'ms',
    app: sample(spent.map((s) => s[which])),
  });
  const still = (spent: Spent[], figure: string, atMost: number): Row => ({
    figure,
    unit: 'ms',
    app: sample(spent.map((s) => s.busy)),
    target: { atMost, what: `ms (${(atMost / WATCH_MS) * 100}% of the 10 s)` },
  });
  return [
    busy(
      fast,
      'Success screen, 10 s after the first 2: main thread busy, confetti / reduced motion',
    ),
    part(fast.confetti, 'script', 'Success screen with confetti, 10 s: script'),
    part(fast.confetti, 'styleLayout', 'Success screen with confetti, 10 s: style and layout'),
    still(fast.still, 'Success screen under reduced motion, 10 s: main thread busy', 100),
    busy(slow, 'Slow phone: success screen, 10 s: main thread busy, confetti / reduced motion'),
    part(slow.confetti, 'script', 'Slow phone: success screen with confetti, 10 s: script'),
    still(
      slow.still,
      'Slow phone: success screen under reduced motion, 10 s: main thread busy',
      100,
    ),
  ];
}

/** The median main-thread time of the watch as a share of it. */
function share(spent: Spent[]): string {
  return `${((median(spent.map((s) => s.busy)) / WATCH_MS) * 100).toFixed(1)}%`;
}

if (require.main === module) {
  successRows().then(
    (rows) => printTable('Success screen with and without confetti', rows),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
