/**
 * An order confirmed while the browser has no network waits on the phone: nothing leaves, the
 * cart's banner says so and lets the buyer cancel it. Once the network is back it goes by itself,
 * once, unless the buyer cancelled it or a price changed meanwhile. At 360 × 640; each journey
 * ends with the number of orders the backend itself holds.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { RETAIL, editCatalogue, ordersHeld, passAll, retailBuyerId } from './fault_journeys';
import { expect, test } from './fixtures';
import { expectMyanmarGlyphs, openFresh, screenshot } from './helpers';

// The catalogue is rewritten by page.route in one journey, which a service worker would bypass.
test.use({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });

const ORDER = 'products/buyers/productOrder';
const OUTBOX =
  'အင်တာနက် မရှိပါ။ အင်တာနက် ပြန်ရလျှင် မှာယူမှုကို အလိုအလျောက် ပို့ပါမည်။ မပို့လိုပါက ပယ်ဖျက်နိုင်ပါသည်။';
const CANCEL_OUTBOX = 'မပို့တော့ပါ';
const FOUND_PLACED = 'သင်၏ မှာယူမှုကို လက်ခံရရှိပြီး ဖြစ်ပါသည်။';
/** How long after the network is back the order may take to go: the catalogue, then the order. */
const BACK_MS = 30_000;
/** Past the first retry of the outbox (5 s), with a margin. */
const FIRST_RETRY_PASSED_MS = 7_000;

/** The buyer is told the order waiting for the network did not go: the old and the new total. */
function repricedText(before: number, now: number): string {
  return `စျေးနှုန်း ပြောင်းလဲသွားသဖြင့် မှာယူမှုကို မပို့ရသေးပါ။ ယခင် ${before} ကျပ်၊ ယခု ${now} ကျပ် ဖြစ်ပါသည်။ ပြန်လည်စစ်ဆေးပြီးမှ အတည်ပြုပါ သို့မဟုတ် ပယ်ဖျက်ပါ။`;
}

/** Logs in as the seeded retail buyer on a clean device and waits for the catalogue. */
async function logIn(page: Page): Promise<void> {
  await openFresh(page);
  await page.getByTestId('phone-field').fill(RETAIL.digits);
  await page.getByTestId('password-field').fill(RETAIL.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
}

/**
 * One line of `bags` bags of the first product in the cart, which is then on show. Each journey
 * orders its own quantity (24 to 26 bags), one no other journey orders of this product: the
 * history check counts the entries like an order, and another journey's same cart would pass for
 * it.
 */
async function fillCart(page: Page, bags: number): Promise<void> {
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  const details = page.getByTestId('details-screen');
  for (let i = 1; i < bags; i++) await details.getByTestId('quantity-plus').click();
  await expect(details.getByTestId('quantity-value')).toHaveText(String(bags));
  await details.getByTestId('add-to-cart-button').click();
  await expect(page.getByTestId('cart-screen').getByTestId('cart-row-0')).toBeVisible();
}

/** Every order request the page makes from now on, answered or not. */
function orderRequests(page: Page): { count: () => number } {
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(ORDER)) sent += 1;
  });
  return { count: () => sent };
}

/**
 * Takes the browser's network away (`offline: true`) or gives it back, and waits until the page
 * has had the event and `navigator.onLine` says so.
 */
async function setNetwork(page: Page, context: BrowserContext, offline: boolean): Promise<void> {
  const event = offline ? 'offline' : 'online';
  await page.evaluate((name) => {
    const flags = window as unknown as Record<string, boolean>;
    flags[`heard-${name}`] = false;
    window.addEventListener(name, () => (flags[`heard-${name}`] = true), { once: true });
  }, event);
  await context.setOffline(offline);
  await page.waitForFunction(
    (name) => (window as unknown as Record<string, boolean>)[`heard-${name}`] === true,
    event,
  );
  expect(await page.evaluate(() => navigator.onLine)).toBe(!offline);
}

/** The text of the dialog on show, once one shows within `ms`. */
async function told(page: Page, ms?: number): Promise<string> {
  const alert = page.locator('[data-testid^="alert-dialog-"]');
  await expect(alert).toBeVisible({ timeout: ms });
  return (await alert.getByTestId('alert-description').textContent()) ?? '';
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId('alert-ok').click();
  await expect(page.locator('[data-testid^="alert-dialog-"]')).toHaveCount(0);
}

/**
 * From the cart on show, confirms its order without a network: the buyer is told it waits on the
 * phone, and back on the cart its banner says the same and offers to cancel it.
 */
async function confirmOffline(page: Page): Promise<void> {
  await page.getByTestId('cart-screen').getByTestId('place-order-button').click();
  const confirm = page.getByTestId('confirm-screen');
  await expect(confirm).toBeVisible();
  await confirm.getByTestId('confirm-order-button').click();
  expect(await told(page)).toBe(OUTBOX);
  await closeAlert(page);
  await confirm.getByTestId('back-button').click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart.getByTestId('order-in-doubt-text')).toHaveText(OUTBOX);
  await expect(cart.getByTestId('give-up-button')).toHaveText(CANCEL_OUTBOX);
}

test.beforeEach(async ({ request }) => passAll(request));

test.describe('an order confirmed without a network', () => {
  test('waits on the phone and goes once by itself when the network is back', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000);
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    await logIn(page);
    await fillCart(page, 24);
    const sent = orderRequests(page);
    await setNetwork(page, context, true);
    await confirmOffline(page);

    const banner = page.getByTestId('cart-screen').getByTestId('order-in-doubt');
    await expectMyanmarGlyphs(page, CANCEL_OUTBOX);
    await expectMyanmarGlyphs(page, OUTBOX.slice(0, 20));
    await screenshot(page, 'cart-order-outbox-360x640');
    // The banner's text is drawn whole: no line of it is cut off at the banner's edges.
    const text = await banner.getByTestId('order-in-doubt-text').evaluate((node) => {
      const box = node.getBoundingClientRect();
      const outer = node.parentElement!.getBoundingClientRect();
      return {
        fits: node.scrollHeight <= node.clientHeight + 1,
        inside: box.top >= outer.top && box.bottom <= outer.bottom,
      };
    });
    expect(text).toEqual({ fits: true, inside: true });

    // Nothing has left the phone: no order request was even tried.
    expect(sent.count()).toBe(0);
    expect(await ordersHeld(request, buyerId)).toBe(before);

    await setNetwork(page, context, false);
    // No tap: the order goes by itself, and the buyer is told it was placed.
    expect(await told(page, BACK_MS)).toBe(FOUND_PLACED);
    await closeAlert(page);
    const cart = page.getByTestId('cart-screen');
    await expect(cart.getByTestId('order-in-doubt')).toHaveCount(0);
    await expect(cart.getByTestId('cart-row-0')).toHaveCount(0);
    await expect(cart.getByTestId('cart-empty')).toBeVisible();
    expect(sent.count()).toBe(1);
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });

  test('is never sent once the buyer cancels it from the cart', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000);
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    await logIn(page);
    await fillCart(page, 25);
    const sent = orderRequests(page);
    await setNetwork(page, context, true);
    await confirmOffline(page);

    const cart = page.getByTestId('cart-screen');
    // An order that never left the phone is cancelled at once, without a question.
    await cart.getByTestId('give-up-button').click();
    await expect(cart.getByTestId('order-in-doubt')).toHaveCount(0);
    await expect(page.locator('[data-testid^="alert-dialog-"]')).toHaveCount(0);
    // The cart is the buyer's again, its line still in it.
    await expect(cart.getByTestId('cart-row-0')).toBeVisible();
    await expect(cart.getByTestId('quantity-badge-0')).toHaveText('25 ');

    await setNetwork(page, context, false);
    // Nothing to wait for shows, so the journey waits past the outbox's first retry.
    await page.waitForTimeout(FIRST_RETRY_PASSED_MS);
    await expect(page.locator('[data-testid^="alert-dialog-"]')).toHaveCount(0);
    await expect(cart.getByTestId('order-in-doubt')).toHaveCount(0);
    expect(sent.count()).toBe(0);
    expect(await ordersHeld(request, buyerId)).toBe(before);
  });

  test('does not go when a price changed while it waited', async ({ page, context, request }) => {
    test.setTimeout(90_000);
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    const bags = 26;
    const rise = 500;
    await logIn(page);
    await fillCart(page, bags);
    const cart = page.getByTestId('cart-screen');
    const oldTotal = Number(
      (await cart.getByTestId('cart-row-total-0').textContent())?.split(' ')[0],
    );
    expect(oldTotal).toBeGreaterThan(0);
    const sent = orderRequests(page);
    await setNetwork(page, context, true);
    await confirmOffline(page);

    // Meanwhile the trader raises every price: the catalogue the app reads next says so.
    await editCatalogue(page, (products) => {
      for (const product of products)
        for (const m of product.measurements) m.price = String(Number(m.price) + rise);
    });
    await setNetwork(page, context, false);
    const newTotal = oldTotal + bags * rise;
    expect(await told(page, BACK_MS)).toBe(repricedText(oldTotal, newTotal));
    await closeAlert(page);
    // The cart is free again and priced anew; the buyer may confirm it or not.
    await expect(cart.getByTestId('order-in-doubt')).toHaveCount(0);
    await expect(cart.getByTestId('cart-row-total-0')).toHaveText(`${newTotal} ကျပ်`);
    // Nor does it go at a later retry.
    await page.waitForTimeout(FIRST_RETRY_PASSED_MS);
    await expect(page.locator('[data-testid^="alert-dialog-"]')).toHaveCount(0);
    expect(sent.count()).toBe(0);
    expect(await ordersHeld(request, buyerId)).toBe(before);
  });
});
