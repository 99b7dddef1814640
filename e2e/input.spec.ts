/**
 * What a buyer types and sees on the way to an order, at a small and a large phone: the wholesale
 * minimum kept through the quantity sheet, each confirmation price on its own item's row, phone
 * numbers typed with blanks and Myanmar digits, and the browser's back and forward keys.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiToken, client, expect, test } from './fixtures';
import { openFresh, screenshot } from './helpers';

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

interface HistoryOrder {
  phone_no: string;
  productOrderDetails: { qty: number; total_amount: number }[];
}

/** The buyer's orders as the backend lists them, newest first. */
async function orderHistory(request: APIRequestContext, buyerId: number): Promise<HistoryOrder[]> {
  const reply = await request.post(`${client().backendURL}products/buyers/order/history`, {
    headers: { Authorization: `Bearer ${apiToken()}` },
    data: { buyer_id: buyerId },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: HistoryOrder[] }).data;
}

async function storedBuyerId(page: Page): Promise<number> {
  const raw = await page.evaluate(() => localStorage.getItem('kv.buyer_id'));
  return (JSON.parse(raw ?? 'null') as { value: number }).value;
}

/**
 * Logs in as typed and waits until the catalogue load that the login starts has answered: its
 * reply clears the shared busy flag, which would otherwise end an order's busy state early.
 */
async function logIn(page: Page, phone: string, password: string) {
  await openFresh(page);
  let catalogueReplies = 0;
  page.on('response', (response) => {
    if (response.url().endsWith('/products/buyers/allProducts')) catalogueReplies += 1;
  });
  await page.getByTestId('phone-field').fill(phone);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => catalogueReplies, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
}

async function openProduct(page: Page, product: number, measurement: number) {
  const list = page.getByTestId('product-list-screen').last();
  await list.getByTestId(`product-tile-${product}`).click();
  await list.getByTestId(`measurement-tile-${measurement}`).click();
  await list.getByTestId('continue-button').click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
}

async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).boundingBox();
  expect(found, `${testID} has a box`).not.toBeNull();
  return found!;
}

for (const { width, height } of SIZES) {
  const size = `${width}x${height}`;

  test.describe(`at ${size}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height });
    });

    test('a wholesale buyer who types 10 in the sheet and confirms sends 50 bags or more', async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      await logIn(page, '222222222', 'wholesale123');
      const buyerId = await storedBuyerId(page);
      // The third product's first unit costs 52000 kyat.
      await openProduct(page, 2, 0);
      await page.getByTestId('quantity-field').fill('၆၀');
      await page.getByTestId('add-to-cart-button').click();
      const cart = page.getByTestId('cart-screen');
      await expect(cart.getByTestId('cart-row-total-0')).toHaveText('3120000 ကျပ်');

      await cart.getByTestId('quantity-badge-0').click();
      const sheet = page.getByTestId('quantity-sheet');
      await sheet.getByTestId('quantity-field').fill('10');
      await expect(sheet.getByTestId('sheet-total')).toHaveText('520000 ကျပ်');
      // Closed by a tap outside, without the done key: the line goes back to 60 and says why.
      await page.getByTestId('quantity-sheet-backdrop').click({ position: { x: 20, y: 20 } });
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('alert-description')).toHaveText(
        'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၅၀ ဖြစ်ပါသည်',
      );
      await page.getByTestId('alert-ok').click();
      await expect(cart.getByTestId('quantity-badge-0')).toHaveText('60 ');

      await cart.getByTestId('place-order-button').click();
      const confirm = page.getByTestId('confirm-screen');
      await expect(confirm.getByTestId('confirm-quantity-0')).toHaveText('60အိတ်  ');
      await confirm.getByTestId('confirm-order-button').click();
      await expect(page.getByTestId('success-screen')).toBeVisible({ timeout: 15_000 });
      const [latest] = await orderHistory(request, buyerId);
      expect(latest?.productOrderDetails).toEqual([
        expect.objectContaining({ qty: 60, total_amount: 3120000 }),
      ]);
      for (const line of latest?.productOrderDetails ?? [])
        expect(line.qty).toBeGreaterThanOrEqual(50);
    });

    test('the confirmation shows each price on the row of its own item', async ({ page }) => {
      test.setTimeout(90_000);
      await logIn(page, '111111111', 'retail123');
      // A long item (a product and its 25 kg bag, which wraps) above a short one.
      await openProduct(page, 1, 2);
      await page.getByTestId('add-to-cart-button').click();
      await page.getByTestId('add-more-button').click();
      await openProduct(page, 0, 0);
      await page.getByTestId('add-to-cart-button').click();
      await page.getByTestId('place-order-button').click();
      await expect(page.getByTestId('confirm-screen')).toBeVisible();

      const longItem = await box(page, 'confirm-item-0');
      const shortItem = await box(page, 'confirm-item-1');
      const quantity = await box(page, 'confirm-quantity-0');
      // The long item takes two lines or more, which is what used to shift the prices.
      expect(longItem.height).toBeGreaterThan(quantity.height * 1.5);
      for (const i of [0, 1]) {
        const item = await box(page, `confirm-item-${i}`);
        const price = await box(page, `confirm-price-${i}`);
        const bags = await box(page, `confirm-quantity-${i}`);
        expect(Math.abs(price.y - item.y), `price ${i} beside its item`).toBeLessThan(1);
        expect(Math.abs(bags.y - item.y), `quantity ${i} beside its item`).toBeLessThan(1);
      }
      await screenshot(page, `confirm-rows-${size}`);
      const secondPrice = await box(page, 'confirm-price-1');
      expect(secondPrice.y).toBeGreaterThanOrEqual(longItem.y + longItem.height - 1);
      expect(shortItem.y).toBeGreaterThanOrEqual(longItem.y + longItem.height - 1);
    });

    test('a phone typed with blanks and Myanmar digits logs in, and the order carries 09 and digits', async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      await logIn(page, ' ၁၁၁ ၁၁၁ ၁၁၁ ', 'retail123');
      const buyerId = await storedBuyerId(page);
      await openProduct(page, 0, 0);
      await expect(page.getByTestId('detail-phone')).toHaveText('09111111111');
      await page.getByTestId('add-to-cart-button').click();
      await page.getByTestId('place-order-button').click();
      const confirm = page.getByTestId('confirm-screen');
      await expect(confirm.getByTestId('confirm-phone')).toHaveText('09111111111');
      await confirm.getByTestId('confirm-order-button').click();
      await expect(page.getByTestId('success-screen')).toBeVisible({ timeout: 15_000 });
      const [latest] = await orderHistory(request, buyerId);
      expect(latest?.phone_no).toMatch(/^09[0-9]+$/);
      expect(latest?.phone_no).toBe('09111111111');
    });

    test('the browser’s back and forward keys move between the screens', async ({ page }) => {
      test.setTimeout(90_000);
      await logIn(page, '111111111', 'retail123');
      await openProduct(page, 0, 0);
      expect(new URL(page.url()).pathname).toBe('/details');

      await page.goBack();
      await expect(page.getByTestId('details-screen')).toHaveCount(0);
      await expect(page.getByTestId('product-list-screen')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/products');
      await page.goForward();
      await expect(page.getByTestId('details-screen')).toBeVisible();

      // Adding opens the cart alone; the confirmation goes on top of it and back to it.
      await page.getByTestId('add-to-cart-button').click();
      await expect(page.getByTestId('cart-screen')).toBeVisible();
      await page.getByTestId('place-order-button').click();
      await expect(page.getByTestId('confirm-screen')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('confirm-screen')).toHaveCount(0);
      await expect(page.getByTestId('cart-screen').getByTestId('cart-row-0')).toBeVisible();
      await page.goForward();
      await expect(page.getByTestId('confirm-screen')).toBeVisible();

      // A reload on a deep path opens the product list for the logged-in buyer.
      await page.reload();
      await expect(page.getByTestId('product-list-screen')).toBeVisible({ timeout: 15_000 });
      // Logged out, the same reload opens the login screen.
      await page.evaluate(() => localStorage.clear());
      await page.goto('/cart');
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
    });
  });
}
