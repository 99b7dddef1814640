/**
 * An order on its way out of the phone where the phone and the backend see it differently: the
 * cart changed in another tab while its confirmation is open, and a phone clock hours ahead of a
 * backend that stamps its own time and ignores the order key. Each journey ends with the number
 * of orders the backend itself holds. (Logins while an order is in doubt:
 * order_outbox_login.spec.ts.)
 */
import type { APIRequestContext, BrowserContext, Request } from '@playwright/test';

import {
  type WireProduct,
  backendPost,
  openShop,
  ordersHeld,
  passAll,
  retailBuyerId,
  setOrderFault,
} from './fault_journeys';
import { apiToken, clientOrigin, expect, test } from './fixtures';
import { screenshot } from './helpers';
import {
  FOUND_PLACED,
  HISTORY,
  ORDER,
  OUTCOME_MS,
  addLine,
  closeAlert,
  dialogs,
  stored,
  toConfirmation,
} from './order_outbox_journeys';

const PROXY = process.env.E2E_PROXY_URL ?? 'http://127.0.0.1:8787/';

const CART_CHANGED = 'စျေးဝယ်စာရင်း ပြောင်းလဲသွားပါသည်။ ပြန်လည်စစ်ဆေးပြီးမှ မှာယူပါ။';

/** How far ahead of the real time the phone's clock is set: 6 h 30 min. */
const CLOCK_AHEAD_MS = (6 * 60 + 30) * 60 * 1000;

/** An order of the history as the backend sends it. */
interface HistoryEntry {
  order_date: string;
  productOrderDetails: { qty: number; total_amount: number; product_name: string | null }[];
}

/** Makes this worker's history give each order's date as the moment the backend stored it. */
async function stampHistoryWithStoredMoment(request: APIRequestContext): Promise<void> {
  const reply = await request.post(`${PROXY}__proxy/history-date`, {
    data: { client: clientOrigin(), date: 'stored-utc' },
  });
  expect(reply.ok()).toBe(true);
}

/** A buyer's history, asked of the backend directly. */
async function historyOf(request: APIRequestContext, buyerId: number): Promise<HistoryEntry[]> {
  const body = await backendPost<{ data: HistoryEntry[] }>(request, HISTORY, {
    buyer_id: buyerId,
  });
  return body.data;
}

/** A buyer's history as the app reads it: through the fault proxy, from this worker's origin. */
async function historyThroughProxy(
  request: APIRequestContext,
  buyerId: number,
): Promise<HistoryEntry[]> {
  const reply = await request.post(`${PROXY}${HISTORY}`, {
    headers: { Authorization: `Bearer ${apiToken()}`, Origin: clientOrigin() },
    data: { buyer_id: buyerId },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: HistoryEntry[] }).data;
}

/** The history's orders whose lines are exactly these quantities, in any order. */
function ordersOfQuantities(history: HistoryEntry[], quantities: number[]): HistoryEntry[] {
  const wanted = JSON.stringify([...quantities].sort((a, b) => a - b));
  return history.filter(
    (entry) =>
      JSON.stringify(entry.productOrderDetails.map((line) => line.qty).sort((a, b) => a - b)) ===
      wanted,
  );
}

/** The catalogue as the backend sends it. */
async function catalogue(request: APIRequestContext, buyerId: number): Promise<WireProduct[]> {
  const body = await backendPost<{ data: { products: WireProduct[] } }>(
    request,
    'products/buyers/allProducts',
    { buyer_id: buyerId },
  );
  return body.data.products;
}

/** Every order request the pages of `context` send, from now on. */
function orderRequests(context: BrowserContext): Request[] {
  const sent: Request[] = [];
  context.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(ORDER)) sent.push(r);
  });
  return sent;
}

test.use({ viewport: { width: 360, height: 640 } });
test.beforeEach(async ({ request }) => passAll(request));
test.afterEach(async ({ request }) => passAll(request));

test.describe('an order on its way out', () => {
  test('a cart changed in another tab is shown and told before anything is sent', async ({
    page,
    context,
    request,
  }) => {
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    const [first, second] = await catalogue(request, buyerId);
    const firstPrice = Number(first?.measurements[0]?.price);
    const secondPrice = Number(second?.measurements[0]?.price);
    const sameCart = ordersOfQuantities(await historyOf(request, buyerId), [19, 3]).length;
    const sent = orderRequests(context);
    await openShop(page, buyerId);
    await toConfirmation(page, 19);
    const confirm = page.getByTestId('confirm-screen');
    await expect(confirm.getByTestId('confirm-total')).toHaveText(`${19 * firstPrice} ကျပ်`);
    await expect(confirm.getByTestId('confirm-cart-changed')).toHaveCount(0);

    // The same buyer adds a line of another product in a second tab.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByTestId('product-tile-1')).toBeVisible({ timeout: 15_000 });
    await addLine(other, 3, 1);
    await expect(other.getByTestId('cart-row-1')).toBeVisible();

    // The first tab shows the cart as it is now, says so, and has sent nothing.
    const notice = confirm.getByTestId('confirm-cart-changed');
    await expect(notice).toHaveText(CART_CHANGED);
    const total = 19 * firstPrice + 3 * secondPrice;
    await expect(confirm.getByTestId('confirm-total')).toHaveText(`${total} ကျပ်`);
    await expect(confirm.getByTestId('confirm-quantity-0')).toContainText('19');
    await expect(confirm.getByTestId('confirm-quantity-1')).toContainText('3');
    await screenshot(page, 'confirm-cart-changed-360x640');
    expect(sent).toHaveLength(0);

    await confirm.getByTestId('confirm-order-button').click();
    await expect(page.getByTestId('success-screen')).toBeVisible({ timeout: OUTCOME_MS });
    expect(sent).toHaveLength(1);
    const lines = (sent[0]?.postDataJSON() as { products: { qty: number }[] }).products;
    expect(lines.map((line) => line.qty)).toEqual([19, 3]);
    // The backend holds one more order, and it is the cart shown: both lines, at that total.
    const orders = ordersOfQuantities(await historyOf(request, buyerId), [19, 3]);
    expect(orders).toHaveLength(sameCart + 1);
    // The history lists the newest order first.
    const placed = orders[0]?.productOrderDetails ?? [];
    expect(placed.reduce((sum, line) => sum + line.total_amount, 0)).toBe(total);
    expect(placed.map((line) => line.product_name).sort()).toEqual(
      [first?.product_name, second?.product_name].sort(),
    );
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });

  test('a phone clock 6 h 30 min ahead, a backend that stamps its own time and ignores the key', async ({
    page,
    request,
  }) => {
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    const sameCart = ordersOfQuantities(await historyOf(request, buyerId), [21]).length;
    // The phone's clock runs on in real time, hours ahead; the app's timers run as ever.
    await page.clock.install({ time: Date.now() + CLOCK_AHEAD_MS });
    await openShop(page, buyerId);
    await stampHistoryWithStoredMoment(request);
    await toConfirmation(page, 21);
    // The order reaches the backend without its key half a second late and is stored; its reply
    // never comes back.
    await setOrderFault(request, ORDER, 'late', { delayMs: 500, ignoreKey: true });
    const sent = page.waitForRequest((r) => r.url().endsWith(ORDER) && r.method() === 'POST');
    await page.getByTestId('confirm-order-button').click();
    const head = ((await sent).postDataJSON() as { orders: { order_date: string } }).orders;
    // The phone dated the order by its own clock (local time, as this machine's).
    expect(new Date(head.order_date).getTime() - Date.now()).toBeGreaterThan(
      CLOCK_AHEAD_MS - 60_000,
    );

    const success = page.getByTestId('success-screen');
    const foundPlaced = dialogs(page, FOUND_PLACED);
    await expect(success.or(foundPlaced)).toBeVisible({ timeout: OUTCOME_MS });
    if (await foundPlaced.isVisible()) await closeAlert(page);

    // The history the app reads dates the order (the newest, listed first) by the backend's
    // clock, hours behind the phone's.
    const orders = ordersOfQuantities(await historyThroughProxy(request, buyerId), [21]);
    expect(orders).toHaveLength(sameCart + 1);
    const entry = orders[0];
    expect(entry?.order_date).toMatch(/Z$/);
    expect(Math.abs(Date.parse(entry?.order_date ?? '') - Date.now())).toBeLessThan(5 * 60_000);
    // Settled: no order is left in doubt on the phone to be sent again.
    expect(await stored(page, `order_in_doubt_${buyerId}`)).toBeNull();
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });
});
