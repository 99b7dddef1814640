/**
 * The product search with a catalogue of 5,000 products beside the same screen with 50, in
 * headless Chromium at 390 × 844 on the web build, the catalogue answered in the browser: from a
 * keystroke in the search field (its input event) to the first frame painted with the filtered
 * grid, that is the first tiles of the matches on screen and no tile that does not match (or the
 * no-match text). Focusing the field puts the names in their searchable form; the first
 * keystroke after it is shown apart from the later ones. Run alone with `npm run bench:search`.
 */
import type { Browser, Page } from 'playwright-core';

import { LOGGED_IN, answerApi, catalogueReply } from './lib/api';
import { buildApp } from './lib/builds';
import { launch, openRun, paintedAt } from './lib/browser';
import { serveStatic } from './lib/static_server';
import { printTable, sample, type Row } from './lib/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const SIZES = { large: 5_000, small: 50 } as const;
type Size = keyof typeof SIZES;

/** Keys typed one at a time: the search narrows to 4999, then widens back to everything. */
const KEYS = ['4', '9', '9', '9', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
/** The matches whose tiles must be on screen: the first rows, well inside the first batch built. */
const FIRST_MATCHES = 8;

/** The names `catalogueReply` gives its products, by position. */
const nameOf = (position: number) => `ဆန် အမျိုးအစား ${position + 1}`;

/** What the page notes of one keystroke, in its own clock (`performance.now()`). */
interface KeystrokeMarks {
  __input?: number;
  __echoed?: number;
  __frame?: number;
  __shown?: number;
  __built?: number;
}

/** Arms the page: the time of the next input event, and when the grid shows these matches. */
async function keystroke(page: Page, key: string, matches: number[]): Promise<Keystroke> {
  await page.evaluate(
    ({ wanted, first }) => {
      const w = window as unknown as KeystrokeMarks;
      w.__input = undefined;
      w.__echoed = undefined;
      w.__frame = undefined;
      w.__shown = undefined;
      w.__built = undefined;
      document.addEventListener(
        'beforeinput',
        (event) => {
          w.__input ??= event.timeStamp;
          // The first frame after the keystroke, which shows the field's echo.
          requestAnimationFrame(() => (w.__frame ??= performance.now()));
        },
        { capture: true, once: true },
      );
      // The input event handled, with the field's own update that React renders in it, before
      // the grid's: what typing waits for.
      document.addEventListener(
        'input',
        () => queueMicrotask(() => (w.__echoed ??= performance.now())),
        { capture: true, once: true },
      );
      const matching = new Set(wanted.map((p) => `product-tile-${p}`));
      const expected = wanted.slice(0, first).map((p) => `product-tile-${p}`);
      const holds = () => {
        if (wanted.length === 0)
          return document.querySelector('[data-testid="product-search-empty"]');
        const tiles = [...document.querySelectorAll('[data-testid^="product-tile-"]')].map(
          (tile) => tile.getAttribute('data-testid')!,
        );
        return tiles.every((id) => matching.has(id)) && expected.every((id) => tiles.includes(id));
      };
      const observer = new MutationObserver(() => {
        if (!holds()) return;
        w.__built = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (w.__shown = performance.now());
          channel.port2.postMessage(0);
        });
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    },
    { wanted: matches, first: FIRST_MATCHES },
  );
  await page.keyboard.press(key);
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as KeystrokeMarks;
      if (w.__shown === undefined || w.__input === undefined) return undefined;
      return {
        echoed: w.__echoed! - w.__input,
        afterFrame: w.__frame !== undefined && w.__built! > w.__frame,
        built: w.__built! - w.__input,
        painted: w.__shown - w.__input,
      };
    },
    undefined,
    { timeout: 30_000, polling: 20 },
  );
  return (await handle.jsonValue()) as Keystroke;
}

/** From the input event: the field updated, the grid built in the page, the frame painted. */
interface Keystroke {
  echoed: number;
  /** Whether the grid was built after the frame that first followed the keystroke. */
  afterFrame: boolean;
  built: number;
  painted: number;
}

interface Timed {
  first: Keystroke;
  later: Keystroke[];
}

async function timedRun(browser: Browser, url: string, reply: string, count: number) {
  const run = await openRun(browser, ['product-tile-0'], { stored: LOGGED_IN });
  try {
    await answerApi(run.page, { catalogue: reply });
    await run.page.goto(url, { waitUntil: 'commit' });
    await paintedAt(run.page, 'product-tile-0');
    await run.page.waitForTimeout(500);
    await run.page.locator('[data-testid="product-search-field"]').focus();
    let text = '';
    const times: Keystroke[] = [];
    for (const key of KEYS) {
      text = key === 'Backspace' ? text.slice(0, -1) : text + key;
      const matches: number[] = [];
      for (let i = 0; i < count; i++) if (text === '' || nameOf(i).includes(text)) matches.push(i);
      times.push(await keystroke(run.page, key, matches));
      await run.page.waitForTimeout(150);
    }
    return { first: times[0]!, later: times.slice(1) } satisfies Timed;
  } finally {
    await run.context.close();
  }
}

export async function searchRows(): Promise<Row[]> {
  const appDir = buildApp('web');
  const app = await serveStatic(appDir);
  const replies = { large: catalogueReply(SIZES.large), small: catalogueReply(SIZES.small) };
  const timed: Record<Size, Timed[]> = { large: [], small: [] };
  const browser = await launch();
  try {
    for (let i = 0; i < RUNS; i++) {
      const order: Size[] = i % 2 === 0 ? ['large', 'small'] : ['small', 'large'];
      for (const size of order)
        timed[size].push(await timedRun(browser, app.url, replies[size], SIZES[size]));
    }
  } finally {
    await browser.close();
    await app.close();
  }
  // One frame at 60 Hz.
  const frame = { atMost: 16.7, what: 'ms, one frame' };
  const afterFrame = (size: Size) =>
    timed[size].flatMap((r) => r.later).filter((k) => k.afterFrame).length;
  const later = (size: Size, part: 'echoed' | 'built' | 'painted') =>
    sample(timed[size].flatMap((r) => r.later.map((k) => k[part])));
  const first = (size: Size, part: 'echoed' | 'built' | 'painted') =>
    sample(timed[size].map((r) => r.first[part]));
  return [
    {
      figure: 'Search 5,000 / 50: a keystroke to its input event handled, the field updated',
      unit: 'ms',
      app: later('large', 'echoed'),
      reference: later('small', 'echoed'),
      target: frame,
    },
    {
      figure: 'Search 5,000 / 50: a keystroke to the filtered grid built in the page',
      unit: 'ms',
      app: later('large', 'built'),
      reference: later('small', 'built'),
      target: frame,
    },
    {
      // The grid follows the field through React's deferred value: it is built after the frame
      // that shows the field's echo, so "built" holds a frame at 50 products as at 5,000.
      figure: `Search 5,000 / 50: later keystrokes whose grid was built after the first frame (of ${
        timed.large.flatMap((r) => r.later).length
      })`,
      unit: 'count',
      app: afterFrame('large'),
      reference: afterFrame('small'),
    },
    {
      figure: 'Search 5,000 / 50: a keystroke to the filtered grid painted',
      unit: 'ms',
      app: later('large', 'painted'),
      reference: later('small', 'painted'),
      target: { ratio: 1.2 },
    },
    {
      figure: 'Search 5,000 / 50: the first keystroke after focusing the field to the grid built',
      unit: 'ms',
      app: first('large', 'built'),
      reference: first('small', 'built'),
      target: frame,
    },
    {
      figure: 'Search 5,000 / 50: the first keystroke to the grid painted',
      unit: 'ms',
      app: first('large', 'painted'),
      reference: first('small', 'painted'),
    },
  ];
}

if (require.main === module) {
  searchRows().then(
    (rows) => printTable('Product search, 5,000 products beside 50', rows),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
