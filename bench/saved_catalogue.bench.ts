/**
 * The saved catalogue on the web build, in headless Chromium at 390 × 844, interleaved runs on
 * fresh contexts: the first product tile painted from a saved 5,000-product catalogue (the
 * backend never answering) against from the network (answered at once); the bytes that catalogue
 * takes on the device; and first contentful paint with and without a saved catalogue, since
 * reading the store must not delay the first paint. Run alone with `npm run bench:saved`.
 */
import type { Browser, Page } from 'playwright-core';

import { LOGGED_IN, answerApi, catalogueReply } from './lib/api';
import { buildApp } from './lib/builds';
import { launch, openRun, paintedAt } from './lib/browser';
import { serveStatic } from './lib/static_server';
import { printTable, sample, type Row } from './lib/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const PRODUCTS = 5_000;
// The largest reply the app saves (MAX_SAVED_REPLY_BYTES in src/data/saved_state.ts, which needs
// React Native to import).
const MAX_SAVED_REPLY_BYTES = 1_900_000;

interface Start {
  tile: number;
  fcp: number;
}

async function fcpOf(page: Page): Promise<number> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
}

async function start(browser: Browser, url: string, reply: string, saved: boolean): Promise<Start> {
  const run = await openRun(browser, ['product-tile-0'], { stored: LOGGED_IN });
  try {
    // Both kinds open a blank page of the same origin first; there the saved kind writes the
    // catalogue an earlier run would have saved, so neither the write nor a warm cache counts.
    const seed = new URL('seed-saved-catalogue', url).toString();
    await run.page.route(seed, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' }),
    );
    await run.page.goto(seed);
    if (saved) {
      await run.page.evaluate((text) => {
        localStorage.setItem('kvl.catalogue_1', `${Date.now() - 60_000}\n${text}`);
      }, reply);
      // The backend never answers: the tile can only come from the saved catalogue.
      await run.page.route('**/products/buyers/allProducts', () => undefined);
    } else {
      await answerApi(run.page, { catalogue: reply });
    }
    await run.page.goto(url, { waitUntil: 'commit' });
    const tile = await paintedAt(run.page, 'product-tile-0');
    return { tile, fcp: await fcpOf(run.page) };
  } finally {
    await run.context.close();
  }
}

export async function savedCatalogueRows(): Promise<Row[]> {
  const appDir = buildApp('web');
  const app = await serveStatic(appDir);
  const browser = await launch();
  const reply = catalogueReply(PRODUCTS);
  try {
    const runs = { saved: [] as Start[], network: [] as Start[] };
    for (let i = 0; i < RUNS; i++) {
      const order: ('saved' | 'network')[] =
        i % 2 === 0 ? ['saved', 'network'] : ['network', 'saved'];
      for (const kind of order)
        runs[kind].push(await start(browser, app.url, reply, kind === 'saved'));
    }
    const bytes = Buffer.byteLength(reply, 'utf8');
    return [
      {
        figure: `First tile from a saved ${PRODUCTS.toLocaleString('en-US')}-product catalogue (ref: from the network)`,
        unit: 'ms',
        app: sample(runs.saved.map((r) => r.tile)),
        reference: sample(runs.network.map((r) => r.tile)),
        target: { note: 'shown without the backend' },
      },
      {
        figure: `Saved ${PRODUCTS.toLocaleString('en-US')}-product catalogue, UTF-8`,
        unit: 'KiB',
        app: bytes,
        target: { atMost: MAX_SAVED_REPLY_BYTES, what: 'B saved at most' },
      },
      {
        figure: 'First contentful paint with a saved catalogue (ref: without)',
        unit: 'ms',
        app: sample(runs.saved.map((r) => r.fcp)),
        reference: sample(runs.network.map((r) => r.fcp)),
        target: { ratio: 1.05 },
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}

if (require.main === module) {
  savedCatalogueRows()
    .then((rows) => printTable('Saved catalogue (npm run bench:saved)', rows))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
