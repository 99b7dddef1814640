/**
 * An order is safe at every edge: a logout or another buyer's login while a settle runs, two tabs
 * confirming one cart, a non-secure origin, an ambiguous 409 reply, and a reload while a backend
 * that ignores the order key holds the first request and stores it late. Each journey ends with
 * the number of orders the backend itself holds. Part of the fault matrix.
 */
import { type APIRequestContext, type Page, chromium, selectors } from '@playwright/test';

import {
  RETAIL,
  openShop,
  ordersHeld,
  passAll,
  retailBuyerId,
  setFault,
  setOrderFault,
} from './fault_journeys';
import { client, clientOrigin, expect, test } from './fixtures';
import { screenshot } from './helpers';

const PROXY = process.env.E2E_PROXY_URL ?? 'http://127.0.0.1:8787/';
const TIMEOUT_S = Number(process.env.E2E_REQUEST_TIMEOUT_SECONDS ?? 4);
/** The wait before an unanswered order may be sent again: the time-out and a 5 s margin. */
const RESEND_MS = (TIMEOUT_S + 5) * 1000;
const OUTCOME_MS = (2 + 3 * TIMEOUT_S + 10) * 1000;

const ORDER = 'products/buyers/productOrder';
const HISTORY = 'products/buyers/order/history';
const OUTCOME_UNKNOWN =
  'မှာယူမှု ရောက်ရှိ၊ မရောက်ရှိ မသိရသေးပါ။ အင်တာနက် ပြန်ရလျှင် ထပ်မံစစ်ဆေးပါ။';
const FOUND_PLACED = 'သင်၏ မှာယူမှုကို လက်ခံရရှိပြီး ဖြစ်ပါသည်။';
const WAITING = 'မှာယူမှု ရောက်ရှိရန် စောင့်နေပါသည်။ ခဏအကြာတွင် အလိုအလျောက် ထပ်မံစစ်ဆေးပါမည်။';
const OTHER_TAB =
  'ဤခြင်းတောင်းကို အခြားတဘ်တွင် မှာယူပြီး သို့မဟုတ် မှာယူနေဆဲ ဖြစ်ပါသည်။ ဤနေရာမှ မပို့ပါ။';
const WHOLESALE = { digits: '222222222', password: 'wholesale123' };

/**
 * One line of `bags` bags in the cart, and the confirmation screen open. Each journey orders its
 * own quantity: the history check counts the entries like an order, and another journey on the
 * same backend ordering the same cart between that count and the check would pass for it. These
 * journeys order 13 to 18 bags, apart from the other specs' carts of the same product (1 to 8
 * bags), which may run on the same backend meanwhile.
 */
async function toConfirmation(page: Page, bags: number): Promise<void> {
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  const details = page.getByTestId('details-screen');
  for (let i = 1; i < bags; i++) await details.getByTestId('quantity-plus').click();
  await expect(details.getByTestId('quantity-value')).toContainText(String(bags));
  await details.getByTestId('add-to-cart-button').click();
  await page.getByTestId('cart-screen').getByTestId('place-order-button').click();
  await expect(page.getByTestId('confirm-screen')).toBeVisible();
}

async function told(page: Page, ms = OUTCOME_MS): Promise<string> {
  const alert = page.locator('[data-testid^="alert-dialog-"]');
  await expect(alert).toBeVisible({ timeout: ms });
  return (await alert.getByTestId('alert-description').textContent()) ?? '';
}

async function closeAlert(page: Page) {
  await page.getByTestId('alert-ok').click();
  await expect(page.locator('[data-testid^="alert-dialog-"]')).toHaveCount(0);
}

async function logIn(page: Page, digits: string, password: string) {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('phone-field').fill(digits);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
}

/** Logs out from the product list; the order in doubt's warning is confirmed. */
async function logOut(page: Page) {
  await page.getByTestId('product-list-screen').getByTestId('menu-button').click();
  await page.getByTestId('drawer-logout').click();
  // With an order in doubt the buyer is warned first that it stays saved on the phone.
  await expect(page.locator('[data-testid^="alert-dialog-"]')).toBeVisible();
  await page.getByTestId('alert-ok').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * An order in doubt whose first request was never stored, then a settle held in the air: its
 * resend reaches the backend late and the history read after it gets no answer.
 */
async function heldSettle(page: Page, request: APIRequestContext, bags: number): Promise<void> {
  await toConfirmation(page, bags);
  await setFault(request, ORDER, 'swallow');
  await setFault(request, HISTORY, 'http-500');
  await page.getByTestId('confirm-order-button').click();
  expect(await told(page)).toBe(OUTCOME_UNKNOWN);
  await closeAlert(page);
  await page.getByTestId('confirm-screen').getByTestId('back-button').click();
  await passAll(request);
  await setOrderFault(request, ORDER, 'late', { delayMs: 500 });
  const cart = page.getByTestId('cart-screen');
  let resentSeen = false;
  const resent = page
    .waitForRequest((r) => r.url().endsWith(ORDER) && r.method() === 'POST', {
      timeout: RESEND_MS + 30_000,
    })
    .then(() => {
      resentSeen = true;
    });
  // Past the wait before a resend, checking again sends the order again; if a catalogue reply
  // meanwhile began a settle that waited, the app sends it again by itself when its wait ends.
  await page.waitForTimeout(RESEND_MS);
  if (!resentSeen) {
    await cart
      .getByTestId('check-again-button')
      .click({ timeout: 10_000 })
      .catch((error: unknown) => {
        if (!resentSeen) throw error;
      });
  }
  await resent;
  // The history read after the resend's time-out gets no answer either.
  await setFault(request, HISTORY, 'swallow');
  await expect(cart.getByTestId('check-again-busy')).toBeVisible();
  await cart.getByTestId('back-button').click();
}

test.beforeEach(async ({ request }) => passAll(request));
test.afterEach(async ({ request }) => passAll(request));

test.describe('fault matrix: order safety', () => {
  test('logout and login during a held settle', async ({ page, request }) => {
    test.setTimeout(120_000);
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    await openShop(page, buyerId);
    await heldSettle(page, request, 17);
    await logOut(page);
    await logIn(page, RETAIL.digits, RETAIL.password);
    // The order in doubt is back at once, though the earlier login's settle still runs.
    await page.getByTestId('cart-button').click();
    await expect(page.getByTestId('cart-screen').getByTestId('order-in-doubt')).toBeVisible();
    await passAll(request);
    expect(await told(page)).toBe(FOUND_PLACED);
    await closeAlert(page);
    await expect(page.getByTestId('cart-screen').getByTestId('order-in-doubt')).toHaveCount(0);
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });

  test('another buyer logging in during a held settle', async ({ page, request }) => {
    test.setTimeout(120_000);
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    await openShop(page, buyerId);
    await heldSettle(page, request, 18);
    await logOut(page);
    await logIn(page, WHOLESALE.digits, WHOLESALE.password);
    await passAll(request);
    // The earlier buyer's settle ends while the wholesale buyer shops: nothing of it shows.
    await page.waitForTimeout((TIMEOUT_S + 2) * 1000);
    await expect(page.locator('[data-testid^="alert-dialog-"]')).toHaveCount(0);
    await expect(page.getByTestId('product-list-screen')).toBeVisible();
    await page.getByTestId('cart-button').click();
    await expect(page.getByTestId('cart-screen').getByTestId('order-in-doubt')).toHaveCount(0);
    await expect(page.getByTestId('cart-row-0')).toHaveCount(0);
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });

  test('two tabs confirming one cart', async ({ page, context, request }) => {
    test.setTimeout(90_000);
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    await openShop(page, buyerId);
    await toConfirmation(page, 15);
    const second = await context.newPage();
    await second.goto('/');
    await second.getByTestId('cart-button').click();
    await second.getByTestId('cart-screen').getByTestId('place-order-button').click();
    await expect(second.getByTestId('confirm-screen')).toBeVisible();
    // The first tab's order reaches the backend and its reply is held until the time-out.
    await setFault(request, ORDER, 'hold');
    const sent = page.waitForRequest((r) => r.url().endsWith(ORDER) && r.method() === 'POST');
    await page.getByTestId('confirm-order-button').click();
    await sent;
    await second.getByTestId('confirm-order-button').click();
    await expect(page.getByTestId('success-screen')).toBeVisible({ timeout: OUTCOME_MS });
    expect([OTHER_TAB, FOUND_PLACED]).toContain(await told(second));
    await screenshot(second, 'two-tabs-second-told');
    await closeAlert(second);
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });

  test('a non-secure origin', async ({ request }) => {
    test.setTimeout(90_000);
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    const own = new URL(client().baseURL);
    const alias = `http://app.test:${own.port}`;
    const reply = await request.post(`${PROXY}__proxy/alias`, {
      data: { client: clientOrigin(), alias },
    });
    expect(reply.ok()).toBe(true);
    const browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH,
      args: [
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        `--host-resolver-rules=MAP app.test ${own.hostname}`,
      ],
    });
    try {
      selectors.setTestIdAttribute('data-testid');
      const context = await browser.newContext({
        baseURL: `${alias}/`,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto('/');
      // A phone on the shop's Wi-Fi at a plain-http address: no secure context, no randomUUID.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      expect(await page.evaluate(() => typeof crypto.randomUUID)).toBe('undefined');
      await openShop(page, buyerId);
      await toConfirmation(page, 16);
      const sent = page.waitForRequest((r) => r.url().endsWith(ORDER) && r.method() === 'POST');
      await page.getByTestId('confirm-order-button').click();
      const key = (await sent).headers()['idempotency-key'] ?? '';
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      await expect(page.getByTestId('success-screen')).toBeVisible({ timeout: OUTCOME_MS });
      await context.close();
    } finally {
      await browser.close();
    }
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });

  test('a 409 reply', async ({ page, request }) => {
    test.setTimeout(90_000);
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    await openShop(page, buyerId);
    await toConfirmation(page, 13);
    await setOrderFault(request, ORDER, 'http-409');
    await page.getByTestId('confirm-order-button').click();
    // Not a refusal: the order stays in doubt and waits before it is sent again.
    expect(await told(page)).toBe(WAITING);
    await closeAlert(page);
    await page.getByTestId('confirm-screen').getByTestId('back-button').click();
    const banner = page.getByTestId('cart-screen').getByTestId('order-in-doubt-text');
    await expect(banner).toHaveText(WAITING);
    for (const [width, height] of [
      [360, 640],
      [412, 915],
    ] as const) {
      await page.setViewportSize({ width, height });
      await screenshot(page, `cart-order-waiting-${width}x${height}`);
    }
    await passAll(request);
    // Once it can no longer be on its way, the app sends it again by itself, under its key.
    expect(await told(page, OUTCOME_MS + RESEND_MS)).toBe(FOUND_PLACED);
    await closeAlert(page);
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });

  test('a reload while a key-ignoring backend holds the first request and stores it late', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const buyerId = await retailBuyerId(request);
    const before = await ordersHeld(request, buyerId);
    await openShop(page, buyerId);
    await toConfirmation(page, 14);
    await setOrderFault(request, ORDER, 'late', {
      delayMs: (TIMEOUT_S + 2) * 1000,
      ignoreKey: true,
    });
    const sent = page.waitForRequest((r) => r.url().endsWith(ORDER) && r.method() === 'POST');
    await page.getByTestId('confirm-order-button').click();
    await sent;
    await page.reload();
    await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
    // The start finds no such order yet: it waits instead of sending it again.
    await page.getByTestId('cart-button').click();
    const banner = page.getByTestId('cart-screen').getByTestId('order-in-doubt-text');
    await expect(banner).toHaveText(WAITING, { timeout: OUTCOME_MS });
    expect(await told(page, OUTCOME_MS + RESEND_MS)).toBe(FOUND_PLACED);
    await closeAlert(page);
    await expect(page.getByTestId('cart-row-0')).toHaveCount(0);
    expect(await ordersHeld(request, buyerId)).toBe(before + 1);
  });
});
