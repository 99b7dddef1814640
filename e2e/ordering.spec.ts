import type { APIRequestContext, Page } from '@playwright/test';

import { client, expect, test } from './fixtures';
import fs from 'node:fs';
import path from 'node:path';

import { openFresh, screenshot } from './helpers';

/** The bearer token the web build sends, read from the configuration it was built with. */
function apiToken(): string {
  const env = fs.readFileSync(path.join(__dirname, '..', 'assets', '.env'), 'utf8');
  const line = env.split('\n').find((l) => l.startsWith('API_TOKEN='));
  if (line === undefined) throw new Error('assets/.env has no API_TOKEN');
  return line.slice('API_TOKEN='.length).trim();
}

interface HistoryLine {
  qty: number;
  total_amount: number;
}
interface HistoryOrder {
  delivery_type: string | null;
  delivery_address: string;
  phone_no: string;
  productOrderDetails: HistoryLine[];
}

/** The buyer's orders as the backend lists them, newest first. */
async function orderHistory(request: APIRequestContext, buyerId: number): Promise<HistoryOrder[]> {
  const base = client().backendURL;
  const reply = await request.post(`${base}products/buyers/order/history`, {
    headers: { Authorization: `Bearer ${apiToken()}` },
    data: { buyer_id: buyerId },
  });
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { code: number; data: HistoryOrder[] };
  expect(body.code).toBe(200);
  return body.data;
}

/** The logged-in buyer's id, as the app stored it. */
async function storedBuyerId(page: Page): Promise<number> {
  const raw = await page.evaluate(() => localStorage.getItem('kv.buyer_id'));
  return (JSON.parse(raw ?? 'null') as { value: number }).value;
}

/**
 * Logs in and waits for the catalogue load that the login starts two seconds later: its reply
 * clears the shared busy flag, which would otherwise end the order's busy state early.
 */
async function logIn(page: Page, digits: string, password: string) {
  await openFresh(page);
  let catalogueReplies = 0;
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && request.url().endsWith('/products/buyers/allProducts'))
      catalogueReplies += 1;
  });
  await page.getByTestId('phone-field').fill(digits);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => catalogueReplies, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
}

/** Picks a product and a measurement on the product list and opens their details. */
async function openProduct(page: Page, product: number, measurement: number) {
  await page.getByTestId(`product-tile-${product}`).click();
  await page.getByTestId(`measurement-tile-${measurement}`).click();
  await page.getByTestId('continue-button').click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
}

/** The star particles the confetti layer draws now, as their placements. */
async function confettiPlacements(page: Page): Promise<string[]> {
  return page
    .getByTestId('confetti')
    .locator('path')
    .evaluateAll((paths) => paths.map((p) => p.getAttribute('transform') ?? ''));
}

/**
 * Where the stars are drawn on the page, as the browser reads their placement: a placement it
 * cannot read leaves a star at the drawing's corner, whatever its attribute says.
 */
async function confettiBoxes(page: Page): Promise<string[]> {
  return page
    .getByTestId('confetti')
    .locator('path')
    .evaluateAll((paths) =>
      paths.map((p) => {
        const box = p.getBoundingClientRect();
        return `${Math.round(box.x)},${Math.round(box.y)}`;
      }),
    );
}

async function expectConfettiRunning(page: Page) {
  await expect.poll(async () => (await confettiPlacements(page)).length).toBeGreaterThan(0);
  const before = await confettiPlacements(page);
  const drawnBefore = await confettiBoxes(page);
  await page.waitForTimeout(300);
  const after = await confettiPlacements(page);
  const drawnAfter = await confettiBoxes(page);
  expect(after.length).toBeGreaterThan(0);
  expect(after).not.toEqual(before);
  // The stars are drawn apart and move, not piled at one spot.
  expect(new Set(drawnAfter).size).toBeGreaterThan(drawnAfter.length / 2);
  expect(drawnAfter).not.toEqual(drawnBefore);
}

test('a retail buyer changes a line in the sheet, chooses delivery and places the order', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await logIn(page, '111111111', 'retail123');
  const buyerId = await storedBuyerId(page);
  const before = await orderHistory(request, buyerId);

  // The first product offers pick-up or delivery; its first unit costs 6500 kyat.
  await openProduct(page, 0, 0);
  await page.getByTestId('quantity-plus').click();
  await page.getByTestId('quantity-plus').click();
  await page.getByTestId('add-to-cart-button').click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart).toBeVisible();
  await expect(cart.getByTestId('quantity-badge-0')).toHaveText('3 ');
  await expect(cart.getByTestId('cart-row-total-0')).toHaveText('19500 ကျပ်');
  await screenshot(page, 'cart');

  await cart.getByTestId('quantity-badge-0').click();
  const sheet = page.getByTestId('quantity-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('quantity-plus').click();
  await expect(sheet.getByTestId('sheet-quantity')).toHaveText('4');
  await expect(sheet.getByTestId('sheet-total')).toHaveText('26000 ကျပ်');
  await expect(cart.getByTestId('cart-row-total-0')).toHaveText('26000 ကျပ်');
  await page.waitForTimeout(300);
  await screenshot(page, 'quantity-sheet');
  // Escape is the browser's back key: it closes the sheet and leaves the cart open.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(cart).toBeVisible();

  await cart.getByTestId('place-order-button').click();
  const confirm = page.getByTestId('confirm-screen');
  await expect(confirm).toBeVisible();
  await expect(confirm.getByTestId('confirm-total')).toHaveText('26000 ကျပ်');
  await expect(confirm.getByTestId('confirm-quantity-0')).toHaveText('4အိတ်  ');
  await confirm.getByTestId('delivery-tile').click();
  await expect(confirm.getByTestId('delivery-note-above')).toBeVisible();
  await expect(confirm.getByTestId('delivery-note-below')).toBeVisible();
  await screenshot(page, 'confirm');

  await confirm.getByTestId('confirm-order-button').click();
  await expect(confirm.getByTestId('confirm-busy')).toBeVisible();
  const success = page.getByTestId('success-screen');
  await expect(success).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('cart-screen')).toHaveCount(0);
  await expectConfettiRunning(page);
  await screenshot(page, 'success');

  const after = await orderHistory(request, buyerId);
  expect(after).toHaveLength(before.length + 1);
  expect(after[0]).toMatchObject({
    delivery_type: 'Delivery',
    phone_no: '09111111111',
    productOrderDetails: [{ qty: 4, total_amount: 26000 }],
  });

  // The stars fly over the buttons without taking their taps.
  await success.getByTestId('view-history-button').click();
  await expect(page.getByTestId('history-screen')).toBeVisible();
});

test('a wholesale buyer is held to 50 bags in the sheet and orders without a delivery choice', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await logIn(page, '222222222', 'wholesale123');
  const buyerId = await storedBuyerId(page);

  // The third product offers no choice; its first unit costs 52000 kyat.
  await openProduct(page, 2, 0);
  await page.getByTestId('quantity-field').fill('60');
  await page.getByTestId('add-to-cart-button').click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart.getByTestId('cart-row-total-0')).toHaveText('3120000 ကျပ်');

  await cart.getByTestId('quantity-badge-0').click();
  const sheet = page.getByTestId('quantity-sheet');
  const field = sheet.getByTestId('quantity-field');
  await expect(field).toHaveValue('60');
  await field.fill('30');
  await expect(sheet.getByTestId('sheet-total')).toHaveText('1560000 ကျပ်');
  await field.press('Enter');
  await expect(page.getByTestId('alert-dialog-error')).toBeVisible();
  // Escape closes the warning first; the sheet stays open under it, the line back at 60.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-dialog-error')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(field).toHaveValue('60');
  await expect(sheet.getByTestId('sheet-total')).toHaveText('3120000 ကျပ်');
  await field.fill('75');
  await field.press('Enter');
  await expect(page.getByTestId('alert-dialog-error')).toHaveCount(0);
  await expect(sheet.getByTestId('sheet-total')).toHaveText('3900000 ကျပ်');
  // Escape closes the sheet while its field has the focus, too. The done key's own handling of
  // the field may still be settling (on a loaded machine it took the focus back once), so the
  // field is focused until it holds the focus.
  await expect(async () => {
    await field.focus();
    await expect(field).toBeFocused({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(cart.getByTestId('cart-row-total-0')).toHaveText('3900000 ကျပ်');
  await cart.getByTestId('quantity-badge-0').click();
  await expect(sheet).toBeVisible();
  await page.getByTestId('quantity-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  await cart.getByTestId('place-order-button').click();
  const confirm = page.getByTestId('confirm-screen');
  await expect(confirm.getByTestId('confirm-total')).toHaveText('3900000 ကျပ်');
  await expect(confirm.getByTestId('delivery-tile')).toHaveCount(0);
  await expect(confirm.getByTestId('delivery-note-above')).toHaveCount(0);
  await confirm.getByTestId('confirm-order-button').click();
  await expect(page.getByTestId('success-screen')).toBeVisible({ timeout: 15_000 });
  await expectConfettiRunning(page);

  const [latest] = await orderHistory(request, buyerId);
  expect(latest).toMatchObject({
    delivery_type: 'Delivery',
    phone_no: '09222222222',
    productOrderDetails: [{ qty: 75, total_amount: 3900000 }],
  });

  await page.getByTestId('buy-again-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
});
