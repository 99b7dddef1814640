/**
 * How long the buyer waits when an order gets no answer, and how soon a retry goes through once
 * the network is back, in the web build against the stand-in backend behind the fault proxy.
 *
 * 1. Told: from the moment the order request leaves the browser (the proxy swallows it) to the
 *    alert that the order did not go through. Target: the request time-out plus at most 2 s.
 * 2. Retry: from the proxy passing requests again to the success screen, the buyer tapping
 *    confirm at once; this includes the confirmation's own 2 s pause.
 *
 * Prints the medians of a few rounds and the ratio told / time-out, side by side.
 * Run: flock /tmp/rice-e2e.lock node scripts/e2e.mjs -c bench/order_faults.config.ts
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { median } from './lib/stats';

const PROXY = process.env.E2E_PROXY_URL ?? 'http://127.0.0.1:8787/';
const TIMEOUT_S = Number(process.env.E2E_REQUEST_TIMEOUT_SECONDS ?? 4);
const ROUNDS = 3;
const ORDER_PATH = 'products/buyers/productOrder';

async function proxy(request: APIRequestContext, path: string, data: object = {}) {
  expect((await request.post(`${PROXY}__proxy/${path}`, { data })).ok()).toBe(true);
}

async function toConfirmation(page: Page): Promise<void> {
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('add-to-cart-button').click();
  await page.getByTestId('place-order-button').click();
  await expect(page.getByTestId('confirm-screen')).toBeVisible();
}

test('order faults: time to be told, time to a good retry', async ({ page, request }) => {
  await proxy(request, 'reset');
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('phone-field').fill('111111111');
  await page.getByTestId('password-field').fill('retail123');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });

  const told: number[] = [];
  const retried: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round > 0) {
      await page.getByTestId('buy-again-button').click();
      await expect(page.getByTestId('product-tile-0')).toBeVisible();
    }
    await toConfirmation(page);
    await proxy(request, 'fault', { path: ORDER_PATH, fault: 'swallow' });
    const sent = page.waitForRequest((r) => r.url().endsWith(ORDER_PATH) && r.method() === 'POST');
    await page.getByTestId('confirm-order-button').click();
    await sent;
    const sentAt = performance.now();
    await expect(page.getByTestId('alert-dialog-error')).toBeVisible({
      timeout: (TIMEOUT_S + 30) * 1000,
    });
    told.push(performance.now() - sentAt);

    await proxy(request, 'reset');
    const restoredAt = performance.now();
    await page.getByTestId('alert-ok').click();
    await page.getByTestId('confirm-order-button').click();
    await expect(page.getByTestId('success-screen')).toBeVisible({ timeout: 30_000 });
    retried.push(performance.now() - restoredAt);
  }

  const toldMs = median(told);
  const retryMs = median(retried);
  const timeoutMs = TIMEOUT_S * 1000;
  console.log(`request time-out              ${timeoutMs.toFixed(0)} ms`);
  console.log(
    `dropped order -> told        ${toldMs.toFixed(0)} ms (median of ${ROUNDS}; ` +
      `time-out + ${(toldMs - timeoutMs).toFixed(0)} ms, target + 2000 ms at most)`,
  );
  console.log(`ratio told / time-out        ${(toldMs / timeoutMs).toFixed(3)}`);
  console.log(
    `network back -> placed       ${retryMs.toFixed(0)} ms (median of ${ROUNDS}; ` +
      `of which 2000 ms is the confirmation pause)`,
  );
  console.log(`rounds told: ${told.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`rounds retry: ${retried.map((t) => t.toFixed(0)).join(', ')} ms`);
});
