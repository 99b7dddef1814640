/**
 * Headless Chromium at a phone's size, a fresh context per run, optional CPU and network
 * throttling through the DevTools protocol, and a page-side probe that notes when chosen elements
 * are first painted and how long the longest gap between two frames was.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../../scripts/find-chromium.mjs') as {
  findChromium: () => string;
};

export const VIEWPORT = { width: 390, height: 844 };

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

export interface Throttle {
  /** CPU slow-down factor (4 = four times slower). */
  cpu: number;
  /** Added round-trip time, ms. */
  latency: number;
  /** Bandwidth both ways, bytes per second. */
  throughput: number;
}

/** The slow phone: CPU four times slower, 400 ms round trips, 400 kbit/s. */
export const SLOW: Throttle = { cpu: 4, latency: 400, throughput: (400 * 1000) / 8 };

/**
 * What the probe notes, in the page's performance.now() time: each watched test id when it is first
 * in the page and one frame has been painted with it, and for `splash-logo` when its picture
 * has loaded and been painted. From the paint of `framesAfter` (a watched id) on, the longest gap
 * between two frames is noted (`framesAfterPaint` reads it).
 */
const probe = ({
  watched,
  framesAfter,
  watchFrames,
}: {
  watched: string[];
  framesAfter?: string;
  watchFrames: boolean;
}) => {
  const w = window as unknown as {
    __painted: Record<string, number>;
    __frames: { last: number; worst: number; on: boolean };
  };
  w.__painted = {};
  w.__frames = { last: 0, worst: 0, on: false };
  const afterPaint = (name: string) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__painted[name] ??= performance.now();
        // The frames after the first tile or card: what the work left for later costs the buyer.
        if (name === framesAfter) {
          w.__frames.worst = 0;
          w.__frames.on = true;
        }
      };
      channel.port2.postMessage(0);
    });
  };
  // Tasks of 50 ms or more (the Long Tasks API reports no shorter ones), with their start.
  (w as unknown as { __long: [number, number][] }).__long = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        (w as unknown as { __long: [number, number][] }).__long.push([
          entry.startTime,
          entry.duration,
        ]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No Long Tasks API: no long task is reported.
  }
  const seen = new Set<string>();
  const check = () => {
    // Once every watched element is painted, the page's changes are no longer looked at.
    if (seen.size === watched.length) observer.disconnect();
    for (const id of watched) {
      if (seen.has(id)) continue;
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) continue;
      if (id === 'splash-logo') {
        const img =
          element.querySelector('img') ?? (element instanceof HTMLImageElement ? element : null);
        if (!img || !img.complete || img.naturalWidth === 0) continue;
      }
      seen.add(id);
      afterPaint(id);
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  document.addEventListener('load', check, true);
  const frame = (now: number) => {
    if (w.__frames.on && w.__frames.last > 0)
      w.__frames.worst = Math.max(w.__frames.worst, now - w.__frames.last);
    w.__frames.last = now;
    requestAnimationFrame(frame);
  };
  if (watchFrames) requestAnimationFrame(frame);
};

export interface Run {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

/** A fresh context (empty cache and storage) and page with the probe, throttled if asked. */
export async function openRun(
  browser: Browser,
  watched: string[],
  options: {
    throttle?: Throttle;
    stored?: Record<string, boolean | number | string>;
    framesAfter?: string;
    /**
     * Whether the probe watches every frame (for the longest gap between two); a page left to
     * itself then draws a frame at every display refresh. On when absent.
     */
    watchFrames?: boolean;
    /** What the page's `prefers-reduced-motion` says; no preference when absent. */
    reducedMotion?: 'reduce' | 'no-preference';
  } = {},
): Promise<Run> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  if (options.stored) {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        const type =
          typeof value === 'boolean' ? 'bool' : typeof value === 'number' ? 'int' : 'text';
        localStorage.setItem(`kv.${key}`, JSON.stringify({ type, value }));
      }
    }, options.stored);
  }
  // tsx names the functions it compiles through a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(probe, {
    watched,
    framesAfter: options.framesAfter,
    watchFrames: options.watchFrames ?? true,
  });
  const cdp = await context.newCDPSession(page);
  if (options.throttle) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle.cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.throttle.latency,
      downloadThroughput: options.throttle.throughput,
      uploadThroughput: options.throttle.throughput,
    });
  }
  return { context, page, cdp, errors };
}

/** When a watched element was painted (page time, ms), waiting for it up to `timeout` ms. */
export async function paintedAt(page: Page, id: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __painted: Record<string, number> }).__painted[name],
    id,
    { timeout, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

export async function painted(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { __painted: Record<string, number> }).__painted,
  );
}

/** The JS heap in use after a full garbage collection, bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<{ before: number; after: number }> {
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { before, after };
}

/**
 * Scrolls the element with the test id to its end, a screen's height per frame (a hard fling),
 * and returns the longest gap between two painted frames meanwhile, ms.
 */
export async function scrollToEnd(
  page: Page,
  id: string,
): Promise<{ worstFrameMs: number; frames: number }> {
  return page.evaluate(async (name) => {
    const w = window as unknown as { __frames: { last: number; worst: number; on: boolean } };
    const root = document.querySelector(`[data-testid="${name}"]`) as HTMLElement | null;
    if (!root) throw new Error(`No ${name} on the page`);
    // The scrolling element is the list itself or its first scrollable descendant.
    const candidates = [root, ...root.querySelectorAll<HTMLElement>('*')];
    const scroller =
      candidates.find(
        (el) =>
          el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
      ) ?? root;
    w.__frames.worst = 0;
    w.__frames.last = 0;
    w.__frames.on = true;
    let frames = 0;
    const started = performance.now();
    await new Promise<void>((done) => {
      const step = () => {
        frames += 1;
        scroller.scrollTop += scroller.clientHeight;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if ((atEnd && frames > 5) || performance.now() - started > 60_000) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    // A few more frames, for what the last scroll mounted.
    await new Promise((r) => setTimeout(r, 300));
    w.__frames.on = false;
    return { worstFrameMs: w.__frames.worst, frames };
  }, id);
}

/**
 * From the paint of the run's `framesAfter` element until `ms` after it: the longest gap between
 * two frames, and the longest task that started in that time (0 when none took 50 ms or more,
 * the least the browser reports): what the work left for after that paint costs the buyer.
 */
export async function afterPaint(
  page: Page,
  firstPaint: number,
  ms: number,
): Promise<{ frameGap: number; longestTask: number }> {
  await page.waitForFunction((until) => performance.now() >= until, firstPaint + ms, {
    polling: 50,
  });
  return page.evaluate((since) => {
    const w = window as unknown as {
      __frames: { last: number; worst: number; on: boolean };
      __long: [number, number][];
    };
    w.__frames.on = false;
    const frameGap = w.__frames.worst;
    w.__frames.worst = 0;
    w.__frames.last = 0;
    const longestTask = Math.max(0, ...w.__long.filter(([at]) => at >= since).map(([, d]) => d));
    return { frameGap, longestTask };
  }, firstPaint);
}

/** The number of elements whose test id starts with a prefix. */
export function countTestIds(page: Page, prefix: string): Promise<number> {
  return page.evaluate((p) => document.querySelectorAll(`[data-testid^="${p}"]`).length, prefix);
}

/** When the reply of the last request whose address contains `fragment` had fully arrived. */
export async function replyEndedAt(
  page: Page,
  fragment: string,
  timeout = 60_000,
): Promise<number> {
  const handle = await page.waitForFunction(
    (part) => {
      const entries = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((entry) => entry.name.includes(part) && entry.responseEnd > 0);
      return entries.length > 0 ? entries[entries.length - 1]!.responseEnd : undefined;
    },
    fragment,
    { timeout, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/** Taps an element and returns the page time at which the tap's pointer went down. */
export async function tapAt(page: Page, id: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number };
    w.__tap = undefined;
    document.addEventListener('pointerdown', (event) => (w.__tap ??= event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await page.locator(`[data-testid="${id}"]`).click();
  return page.evaluate(() => (window as unknown as { __tap: number }).__tap);
}
