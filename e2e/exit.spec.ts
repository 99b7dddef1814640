/**
 * A logout ends the buyer's shop: Back and Forward bring none of their screens or data back,
 * nothing can be ordered for them, and the phone keeps no saved replies or cart. And the
 * exported (release) build prints no order lines or personal data to the console.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiToken, client, expect, test } from './fixtures';
import { openFresh, screenshot } from './helpers';

const SMALL = { width: 360, height: 640 };
const LARGE = { width: 412, height: 915 };

/** The seeded retail buyer, as the backend stores them. */
const RETAIL = {
  digits: '111111111',
  password: 'retail123',
  phone: '09111111111',
  name: 'ဒေါ်မြင့်မြင့်',
  address: 'အမှတ် ၁၂၊ ဗိုလ်ချုပ်လမ်း၊ ကမာရွတ်မြို့နယ်၊ ရန်ကုန်',
};

/** How many orders the backend holds for a buyer. */
async function orderCount(request: APIRequestContext, buyerId: number): Promise<number> {
  const reply = await request.post(`${client().backendURL}products/buyers/order/history`, {
    headers: { Authorization: `Bearer ${apiToken()}` },
    data: { buyer_id: buyerId },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/** The order requests the page sends from now on. */
function orderRequests(page: Page): string[] {
  const orders: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/products/buyers/productOrder')) orders.push(r.url());
  });
  return orders;
}

/** The logged-in buyer's id, as the app stored it. */
async function storedBuyerId(page: Page): Promise<number> {
  const raw = await page.evaluate(() => localStorage.getItem('kv.buyer_id'));
  return (JSON.parse(raw ?? 'null') as { value: number }).value;
}

/** Logs the retail buyer in and waits for the catalogue and the load the login starts after it. */
async function logIn(page: Page) {
  let catalogueReplies = 0;
  page.on('response', (response) => {
    if (response.url().endsWith('/products/buyers/allProducts')) catalogueReplies += 1;
  });
  await page.getByTestId('phone-field').fill(RETAIL.digits);
  await page.getByTestId('password-field').fill(RETAIL.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => catalogueReplies, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
}

/** Puts one bag of the first product into the cart; the cart screen is open afterwards. */
async function addOneLine(page: Page) {
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
  await page.getByTestId('add-to-cart-button').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
}

/** The keys the app keeps in the browser, with what the logged-out state is allowed to hold. */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

/** Nothing of the buyer is on the page: none of their screens, none of their details. */
async function expectNoBuyerShown(page: Page) {
  for (const id of [
    'product-list-screen',
    'details-screen',
    'cart-screen',
    'confirm-screen',
    'success-screen',
    'history-screen',
    'profile-screen',
  ]) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
  const text = await page.locator('body').innerText();
  for (const detail of [RETAIL.name, RETAIL.address, RETAIL.phone]) {
    expect(text).not.toContain(detail);
  }
  const values = await page
    .locator('input, textarea')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  for (const detail of [RETAIL.name, RETAIL.address, RETAIL.phone]) {
    expect(values).not.toContain(detail);
  }
}

test.describe('after a logout', () => {
  test.use({ viewport: SMALL });

  test('Back and Forward show no buyer screen or data, nothing is ordered and no saved replies or cart stay', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const orders = orderRequests(page);
    await openFresh(page);
    await logIn(page);
    const buyerId = await storedBuyerId(page);
    const ordersBefore = await orderCount(request, buyerId);

    // A line in the cart, then the profile, so that the history holds several of the buyer's
    // screens, and the phone saved replies and a cart.
    await addOneLine(page);
    await page.getByTestId('cart-screen').getByTestId('back-button').click();
    await expect(page.getByTestId('product-list-screen')).toBeVisible();
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-profile').click();
    await expect(page.getByTestId('profile-name')).toHaveValue(RETAIL.name);
    await page.getByTestId('profile-screen').getByTestId('back-button').click();
    await expect(page.getByTestId('product-list-screen')).toBeVisible();
    expect(await storedKeys(page)).toEqual(
      expect.arrayContaining([`kv.cart_${buyerId}`, `kvl.catalogue_${buyerId}`]),
    );

    // With a line in the cart the logout asks first.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-logout').click();
    const question = page.getByTestId('alert-dialog-warning');
    await expect(question).toBeVisible();
    await expect(question.getByTestId('alert-description')).toContainText('စျေးဝယ်စာရင်း');
    await page.waitForTimeout(400);
    await screenshot(page, 'logout-question-360x640');
    await page.setViewportSize(LARGE);
    await page.waitForTimeout(300);
    await screenshot(page, 'logout-question-412x915');
    await page.setViewportSize(SMALL);
    await question.getByTestId('alert-ok').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expectNoBuyerShown(page);

    // The phone keeps the login state's keys and nothing of the shop.
    await expect.poll(() => storedKeys(page)).not.toContain(`kv.cart_${buyerId}`);
    const keys = await storedKeys(page);
    expect(keys.filter((key) => key.startsWith('kvl.'))).toEqual([]);
    expect(keys.filter((key) => /cart|catalogue|history/.test(key))).toEqual([]);

    // Back, and Back again, and Forward as far as it goes: the login screen stays.
    for (const move of ['back', 'back', 'forward', 'forward', 'forward'] as const) {
      if (move === 'back') await page.goBack();
      else await page.goForward();
      await page.waitForTimeout(700);
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
      await expectNoBuyerShown(page);
    }
    await screenshot(page, 'after-logout-back-360x640');
    await page.setViewportSize(LARGE);
    await page.waitForTimeout(300);
    await screenshot(page, 'after-logout-back-412x915');

    expect(orders).toEqual([]);
    expect(await orderCount(request, buyerId)).toBe(ordersBefore);
  });
});

test.describe('the release build', () => {
  test.use({ viewport: SMALL });

  test('prints no order line, phone, address, amount or buyer id while an order is placed', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openFresh(page);
    await logIn(page);
    const buyerId = await storedBuyerId(page);
    const ordersBefore = await orderCount(request, buyerId);

    await addOneLine(page);
    const amount = (await page.getByTestId('cart-row-total-0').innerText()).replace(/\D/g, '');
    expect(amount).not.toBe('');
    await page.getByTestId('cart-screen').getByTestId('place-order-button').click();
    const confirm = page.getByTestId('confirm-screen');
    await expect(confirm).toBeVisible();
    await confirm.getByTestId('confirm-order-button').click();
    await expect(page.getByTestId('success-screen')).toBeVisible({ timeout: 15_000 });
    expect(await orderCount(request, buyerId)).toBe(ordersBefore + 1);

    const leaks = lines.filter((line) =>
      [
        RETAIL.phone,
        RETAIL.address,
        RETAIL.name,
        amount,
        'buyer id',
        'productID',
        'product order',
        'calling product list',
        'Refresh work',
      ].some((needle) => line.includes(needle)),
    );
    expect(leaks).toEqual([]);
    expect(
      lines.filter((line) => line.includes(`buyer_id`) || line.includes(`${buyerId} buyer`)),
    ).toEqual([]);
  });
});

/** The seeded wholesale buyer. */
const WHOLESALE = { digits: '222222222', password: 'wholesale123', phone: '09222222222' };

/** A second tab of the same browser, opened on the logged-in buyer's product list. */
async function secondTab(page: Page): Promise<Page> {
  const second = await page.context().newPage();
  await second.goto('/');
  await expect(second.getByTestId('product-list-screen')).toBeVisible({ timeout: 15_000 });
  return second;
}

/** Logs the buyer out in a second tab, answering the question about the cart's lines. */
async function logOutInSecondTab(page: Page): Promise<Page> {
  const second = await secondTab(page);
  await second.getByTestId('menu-button').click();
  await second.getByTestId('drawer-logout').click();
  await second.getByTestId('alert-dialog-warning').getByTestId('alert-ok').click();
  await expect(second.getByTestId('login-screen')).toBeVisible();
  return second;
}

/** The first tab: the retail buyer's line in the cart and the confirmation screen open. */
async function atConfirmation(page: Page) {
  await openFresh(page);
  await logIn(page);
  await addOneLine(page);
  await page.getByTestId('cart-screen').getByTestId('place-order-button').click();
  await expect(page.getByTestId('confirm-screen')).toBeVisible();
}

test.describe('another tab of the same browser', () => {
  test.use({ viewport: SMALL });

  test('logs out: this tab ends the shop too, shows the login screen and orders nothing', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const orders = orderRequests(page);
    await atConfirmation(page);
    const buyerId = await storedBuyerId(page);
    const ordersBefore = await orderCount(request, buyerId);

    await logOutInSecondTab(page);

    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 5_000 });
    await expectNoBuyerShown(page);
    await screenshot(page, 'logout-elsewhere-360x640');
    await page.setViewportSize(LARGE);
    await page.waitForTimeout(300);
    await screenshot(page, 'logout-elsewhere-412x915');
    await page.goBack();
    await page.waitForTimeout(700);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expectNoBuyerShown(page);
    expect(orders).toEqual([]);
    expect(await orderCount(request, buyerId)).toBe(ordersBefore);
  });

  test('logs out and another buyer in: this tab follows to the new buyer’s shop', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const orders = orderRequests(page);
    await atConfirmation(page);
    const buyerId = await storedBuyerId(page);
    const ordersBefore = await orderCount(request, buyerId);

    // The second tab logs the retail buyer out and the wholesale buyer in.
    const second = await logOutInSecondTab(page);
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 5_000 });
    await second.getByTestId('phone-field').fill(WHOLESALE.digits);
    await second.getByTestId('password-field').fill(WHOLESALE.password);
    await second.getByTestId('login-button').click();
    await expect(second.getByTestId('product-list-screen')).toBeVisible({ timeout: 15_000 });

    // This tab follows: the retail buyer's confirmation is gone, the wholesale shop is open.
    await expect(page.getByTestId('confirm-screen')).toHaveCount(0, { timeout: 5_000 });
    await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('cart-button').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    await expect(page.getByTestId('cart-row-0')).toHaveCount(0);
    await page.getByTestId('cart-screen').getByTestId('back-button').click();
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-profile').click();
    await expect(page.getByTestId('profile-phone')).toHaveValue(WHOLESALE.phone);
    const text = await page.locator('body').innerText();
    for (const detail of [RETAIL.name, RETAIL.address, RETAIL.phone]) {
      expect(text).not.toContain(detail);
    }
    expect(orders).toEqual([]);
    expect(await orderCount(request, buyerId)).toBe(ordersBefore);
  });
});
