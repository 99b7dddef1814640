/**
 * The order history with 2,000 orders beside the same screen with 20, in headless Chromium at
 * 390 × 844 on the web build, the replies answered in the browser: the reply to the first card
 * painted, and scrolling to the end (the longest gap between two frames), with the cards in the
 * page after the load. Run alone with `npm run bench:history`.
 */
import type { Browser } from 'playwright-core';

import { LOGGED_IN, answerApi, catalogueReply, historyReply } from './lib/api';
import { buildApp } from './lib/builds';
import {
  countTestIds,
  afterPaint,
  launch,
  openRun,
  paintedAt,
  replyEndedAt,
  scrollToEnd,
} from './lib/browser';
import { serveStatic } from './lib/static_server';
import { printTable, sample, type Row } from './lib/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const SIZES = { large: 2_000, small: 20 } as const;
type Size = keyof typeof SIZES;

/** How long after the first card the frames are watched: the deferred work runs in it. */
const AFTER_CARD_MS = 1500;

interface Timed {
  replyToCard: number;
  worstAfterCard: number;
  longestTaskAfterCard: number;
  cards: number;
  worstFrame: number;
}

async function timedRun(browser: Browser, url: string, reply: string): Promise<Timed> {
  const run = await openRun(browser, ['product-tile-0', 'order-card-0'], {
    stored: LOGGED_IN,
    framesAfter: 'order-card-0',
  });
  try {
    await answerApi(run.page, { catalogue: catalogueReply(10), history: reply });
    await run.page.goto(url, { waitUntil: 'commit' });
    await paintedAt(run.page, 'product-tile-0');
    await run.page.locator('[data-testid="history-button"]').click();
    const card = await paintedAt(run.page, 'order-card-0');
    const replied = await replyEndedAt(run.page, 'order/history');
    const after = await afterPaint(run.page, card, AFTER_CARD_MS);
    const cards = await countTestIds(run.page, 'order-card-');
    const { worstFrameMs } = await scrollToEnd(run.page, 'history-list');
    return {
      replyToCard: card - replied,
      worstAfterCard: after.frameGap,
      longestTaskAfterCard: after.longestTask,
      cards,
      worstFrame: worstFrameMs,
    };
  } finally {
    await run.context.close();
  }
}

export async function historyRows(): Promise<Row[]> {
  const app = await serveStatic(buildApp('web'));
  const replies = { large: historyReply(SIZES.large), small: historyReply(SIZES.small) };
  const timed: Record<Size, Timed[]> = { large: [], small: [] };
  const browser = await launch();
  try {
    for (let i = 0; i < RUNS; i++) {
      const order: Size[] = i % 2 === 0 ? ['large', 'small'] : ['small', 'large'];
      for (const size of order) timed[size].push(await timedRun(browser, app.url, replies[size]));
    }
  } finally {
    await browser.close();
    await app.close();
  }
  return [
    {
      figure: 'History 2,000 / 20: reply to first card painted',
      unit: 'ms',
      app: sample(timed.large.map((r) => r.replyToCard)),
      reference: sample(timed.small.map((r) => r.replyToCard)),
      target: { ratio: 1.3 },
    },
    {
      figure: `History 2,000 / 20: longest frame gap in the ${AFTER_CARD_MS / 1000} s after the first card`,
      unit: 'ms',
      app: sample(timed.large.map((r) => r.worstAfterCard)),
      reference: sample(timed.small.map((r) => r.worstAfterCard)),
    },
    {
      figure: `History 2,000 / 20: longest main-thread task in the ${AFTER_CARD_MS / 1000} s after the first card (0: none of 50 ms or more)`,
      unit: 'ms',
      app: sample(timed.large.map((r) => r.longestTaskAfterCard)),
      reference: sample(timed.small.map((r) => r.longestTaskAfterCard)),
      target: { everyRunAtMost: 50, what: 'ms' },
    },
    {
      figure: `History 2,000 / 20: cards in the page ${AFTER_CARD_MS / 1000} s after the first card`,
      unit: 'count',
      app: sample(timed.large.map((r) => r.cards)),
      reference: sample(timed.small.map((r) => r.cards)),
    },
    {
      figure: 'History 2,000: longest frame gap scrolling to the end',
      unit: 'ms',
      app: sample(timed.large.map((r) => r.worstFrame)),
      reference: sample(timed.small.map((r) => r.worstFrame)),
      target: { everyRunAtMost: 50, what: 'ms' },
    },
  ];
}

if (require.main === module) {
  historyRows().then(
    (rows) => printTable('Order history, 2,000 orders beside 20', rows),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
