/**
 * Nothing lost, nothing doubled when the page dies or the network goes: an order in doubt
 * survives a reload and is settled once, confirming the same cart again after an unknown outcome
 * places one order, and the saved catalogue and history are there without a backend (and, through
 * the service worker, without any network). Part of the fault matrix.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { openShop, ordersHeld, passAll, retailBuyerId, setFault } from './fault_journeys';
import { expect, test } from './fixtures';
import { screenshot } from './helpers';

const TIMEOUT_S = Number(process.env.E2E_REQUEST_TIMEOUT_SECONDS ?? 4);
const OUTCOME_MS = (2 + 2 * TIMEOUT_S + 6) * 1000;

const ORDER = 'products/buyers/productOrder';
const HISTORY = 'products/buyers/order/history';
const CATALOGUE = 'products/buyers/allProducts';
const OUTCOME_UNKNOWN =
  'မှာယူမှု ရောက်ရှိ၊ မရောက်ရှိ မသိရသေးပါ။ အင်တာနက် ပြန်ရလျှင် ထပ်မံစစ်ဆေးပါ။';
const FOUND_PLACED = 'သင်၏ မှာယူမှုကို လက်ခံရရှိပြီး ဖြစ်ပါသည်။';
/**
 * One line of `bags` bags in the cart, and the confirmation screen open. Journeys whose order may
 * be lost order their own quantity: the history check counts the entries like an order, and
 * another journey's same cart would pass for it.
 */
async function toConfirmation(page: Page, bags = 1): Promise<void> {
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  const details = page.getByTestId('details-screen');
  for (let i = 1; i < bags; i++) await details.getByTestId('quantity-plus').click();
  await details.getByTestId('add-to-cart-button').click();
  await page.getByTestId('cart-screen').getByTestId('place-order-button').click();
  await expect(page.getByTestId('confirm-screen')).toBeVisible();
}

async function told(page: Page): Promise<string> {
  const alert = page.locator('[data-testid^="alert-dialog-"]');
  await expect(alert).toBeVisible({ timeout: OUTCOME_MS });
  return (await alert.getByTestId('alert-description').textContent()) ?? '';
}

async function closeAlert(page: Page) {
  await page.getByTestId('alert-ok').click();
  await expect(page.locator('[data-testid^="alert-dialog-"]')).toHaveCount(0);
}

async function until(check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 200));
  }
}

test.beforeEach(async ({ request }) => passAll(request));
test.afterEach(async ({ request }) => passAll(request));

test.describe('fault matrix: reload mid-order', () => {
  test('hold', async ({ page, request }) => {
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    await openShop(page, buyerId);
    await toConfirmation(page);
    await setFault(request, ORDER, 'hold');
    await page.getByTestId('confirm-order-button').click();
    // The request has reached the backend and its reply is held: the page dies now.
    await until(async () => (await ordersHeld(request, buyerId)) === before + 1);
    await page.reload();
    await passAll(request);
    expect(await told(page)).toBe(FOUND_PLACED);
    await closeAlert(page);
    await page.getByTestId('cart-button').click();
    await expect(page.getByTestId('cart-row-0')).toHaveCount(0);
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
    // A further start settles nothing more and sends nothing.
    await page.reload();
    await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    await expect(page.locator('[data-testid^="alert-dialog-"]')).toHaveCount(0);
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });
});

test.describe('fault matrix: order in doubt', () => {
  for (const fault of ['drop-always', 'swallow'] as const) {
    test(fault, async ({ page, request }) => {
      const buyerId = await retailBuyerId(request);
      const before = await ordersHeld(request, buyerId);
      await openShop(page, buyerId);
      // 11 and 12 bags: apart from the fault matrix's carts of the same product (1 to 8 bags).
      await toConfirmation(page, fault === 'swallow' ? 12 : 11);
      await setFault(request, ORDER, fault);
      await setFault(request, HISTORY, 'http-500');
      await page.getByTestId('confirm-order-button').click();
      expect(await told(page)).toBe(OUTCOME_UNKNOWN);
      await closeAlert(page);
      await expect(page.getByTestId('confirm-busy')).toHaveCount(0);
      // Back to the cart: it is locked, says why, and offers to check again.
      await page.getByTestId('confirm-screen').getByTestId('back-button').click();
      const cart = page.getByTestId('cart-screen');
      await expect(cart.getByTestId('order-in-doubt-text')).toHaveText(OUTCOME_UNKNOWN);
      await expect(cart.getByTestId('check-again-button')).toBeVisible();
      if (fault === 'swallow') {
        for (const [width, height] of [
          [360, 640],
          [412, 915],
        ] as const) {
          await page.setViewportSize({ width, height });
          await screenshot(page, `cart-order-in-doubt-${width}x${height}`);
        }
      }
      await passAll(request);
      // The same cart confirmed again, from a new confirmation screen.
      await cart.getByTestId('place-order-button').click();
      await page.getByTestId('confirm-screen').getByTestId('confirm-order-button').click();
      await expect(
        page.getByTestId('success-screen').or(page.locator('[data-testid^="alert-dialog-"]')),
      ).toBeVisible({ timeout: OUTCOME_MS });
      // A request that may still land is not sent again before it no longer can: the app then
      // sends it by itself.
      await until(async () => (await ordersHeld(request, buyerId)) === before + 1, 2 * OUTCOME_MS);
      expect(await ordersHeld(request, buyerId)).toBe(before + 1);
    });
  }
});

test.describe('fault matrix: offline start', () => {
  /** The shop and the history seen once, so that both are saved. */
  async function seenOnce(page: Page, request: APIRequestContext): Promise<void> {
    await openShop(page, await retailBuyerId(request));
    await page.getByTestId('history-button').click();
    const history = page.getByTestId('history-screen');
    await expect(history.getByTestId('history-loading')).toHaveCount(0, { timeout: 15_000 });
    await history.getByTestId('back-button').click();
    await expect(page.getByTestId('product-tile-0')).toBeVisible();
  }

  async function savedShown(page: Page): Promise<void> {
    await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('catalogue-saved-at')).toBeVisible();
    await expect(page.getByTestId('catalogue-failed')).toBeVisible({ timeout: OUTCOME_MS });
    await page.getByTestId('history-button').click();
    const history = page.getByTestId('history-screen');
    await expect(history.getByTestId('history-saved-at')).toBeVisible({ timeout: 15_000 });
    await expect(history.getByTestId('history-failed')).toBeVisible({ timeout: OUTCOME_MS });
  }

  test('drop-always', async ({ page, request }) => {
    await seenOnce(page, request);
    await setFault(request, CATALOGUE, 'drop-always');
    await setFault(request, HISTORY, 'drop-always');
    await page.reload();
    await savedShown(page);
  });

  test('offline', async ({ page, context, request }) => {
    await seenOnce(page, request);
    // The service worker has precached the build and controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null));
    await context.setOffline(true);
    await page.reload();
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(page.getByTestId('catalogue-saved-at')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('catalogue-failed')).toBeVisible({ timeout: OUTCOME_MS });
    await screenshot(page, 'offline-catalogue-360x640');
    await savedShown(page);
    await context.setOffline(false);
  });
});
