/**
 * The receipt picture on the slow phone (CPU 4× slower, 400 ms round trips, 400 kbit/s) in
 * headless Chromium on the web build: from the tap on the receipt control to the PNG handed to
 * the download, for an order of 20 lines beside one of 2. Then the spending chart's month totals
 * over 2,000 orders, beside a frame (16.7 ms); they are worked out in idle time after the first
 * cards, so the first paint does not wait for them. Run alone with `npm run bench:receipt`.
 */
import type { Browser } from 'playwright-core';

import { OrderListResponseVo } from '../src/data/response_vo/order_list_response_vo';
import type { JsonObject } from '../src/platform/json_decode';
import { monthTotals } from '../src/provider/month_totals';
import { LOGGED_IN, answerApi, catalogueReply, historyReply } from './lib/api';
import { buildApp } from './lib/builds';
import { SLOW, launch, openRun, paintedAt } from './lib/browser';
import { serveStatic } from './lib/static_server';
import { printTable, sample, type Row } from './lib/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 6);
const LINES = { large: 20, small: 2 } as const;
type Size = keyof typeof LINES;

/** One order of `lines` lines, with Burmese names as long as the catalogue's. */
function orderReply(lines: number): string {
  const productOrderDetails = Array.from({ length: lines }, (_, i) => ({
    qty: 50 + i,
    total_amount: (50 + i) * 48000,
    product_name: `ပေါ်ဆန်းမွှေး ဆန် ${i + 1}`,
    measurement: '၄၈ ကီလို အိတ်',
    media: null,
  }));
  return JSON.stringify({
    code: 200,
    message: 'success',
    data: [
      {
        order_date: '2024-03-05T09:07:03',
        delivery_address: 'အမှတ် ၁၂၊ ကမ်းနားလမ်း၊ ကျောက်တံတားမြို့နယ်၊ ရန်ကုန်',
        delivery_type: 'Delivery',
        phone_no: '09111111111',
        status: 'စောင့်ဆိုင်းဆဲ',
        status_id: 1,
        productOrderDetails,
      },
    ],
  });
}

/** Notes, in page time, the tap on the receipt control and the PNG's download. */
const watchReceipt = () => {
  const w = window as unknown as { __receipt: { tap: number; ready: number } };
  w.__receipt = { tap: 0, ready: 0 };
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element).closest('[data-testid="receipt-button"]'))
        w.__receipt.tap = performance.now();
    },
    true,
  );
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download.endsWith('.png')) w.__receipt.ready = performance.now();
    click.call(this);
  };
};

async function timedRun(browser: Browser, url: string, reply: string): Promise<number> {
  const run = await openRun(browser, ['product-tile-0', 'receipt-button'], {
    stored: LOGGED_IN,
    throttle: SLOW,
  });
  try {
    await run.page.addInitScript(watchReceipt);
    await answerApi(run.page, { catalogue: catalogueReply(10), history: reply });
    await run.page.goto(url, { waitUntil: 'commit' });
    await paintedAt(run.page, 'product-tile-0');
    await run.page.locator('[data-testid="history-button"]').click();
    await run.page.locator('[data-testid="view-details-0"]').click();
    await paintedAt(run.page, 'receipt-button');
    // The buyer reads the order before tapping; the screen's idle work is done by then.
    await run.page.waitForTimeout(3000);
    await run.page.locator('[data-testid="receipt-button"]').click();
    await run.page.waitForFunction(
      () => (window as unknown as { __receipt: { ready: number } }).__receipt.ready > 0,
      undefined,
      { timeout: 30_000 },
    );
    const { tap, ready } = await run.page.evaluate(
      () => (window as unknown as { __receipt: { tap: number; ready: number } }).__receipt,
    );
    return ready - tap;
  } finally {
    await run.context.close();
  }
}

/** The month totals of 2,000 orders, ms per run, in this process (no slow-down). */
function monthTotalsMs(): number[] {
  const orders = OrderListResponseVo.fromJson(JSON.parse(historyReply(2_000)) as JsonObject).data;
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    monthTotals(orders);
    times.push(performance.now() - start);
  }
  return times.slice(5);
}

export async function receiptRows(): Promise<Row[]> {
  const app = await serveStatic(buildApp('web'));
  const timed: Record<Size, number[]> = { large: [], small: [] };
  const browser = await launch();
  try {
    for (let i = 0; i < RUNS; i++) {
      const order: Size[] = i % 2 === 0 ? ['large', 'small'] : ['small', 'large'];
      for (const size of order) {
        timed[size].push(await timedRun(browser, app.url, orderReply(LINES[size])));
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const totals = monthTotalsMs();
  return [
    {
      figure: 'Slow phone: receipt of 20 lines, tap to PNG',
      unit: 'ms',
      app: sample(timed.large),
      reference: sample(timed.small),
      target: { everyRunAtMost: 1000, what: 'ms' },
    },
    {
      figure: 'Month totals of 2,000 orders (idle time), 4× for the slow phone',
      unit: 'ms',
      app: sample(totals.map((t) => t * SLOW.cpu)),
      reference: 1000 / 60,
      target: { ratio: 1 },
    },
  ];
}

if (require.main === module) {
  receiptRows().then(
    (rows) => printTable('Receipt picture and spending chart', rows),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
