/**
 * What the journeys of an order on its way out share: the order and history endpoints, how long
 * an order's outcome may take, filling the cart up to the confirmation, the dialogs that tell the
 * outcome, and what the device keeps.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const TIMEOUT_S = Number(process.env.E2E_REQUEST_TIMEOUT_SECONDS ?? 4);
/** The longest an order's outcome takes: the pause, a history read, the send and a history read. */
export const OUTCOME_MS = (2 + 3 * TIMEOUT_S + 10) * 1000;

export const ORDER = 'products/buyers/productOrder';
export const HISTORY = 'products/buyers/order/history';

export const FOUND_PLACED = 'သင်၏ မှာယူမှုကို လက်ခံရရှိပြီး ဖြစ်ပါသည်။';

/**
 * Puts `bags` bags of the first measurement of product tile `product` into the cart, which then
 * shows. A retail buyer counts them with the plus button, a wholesale buyer types them. Each
 * journey orders carts of its own: quantities 19 to 23 and 57 in the outbox journeys, apart from
 * the other specs' carts, which may be ordered on the same backend meanwhile.
 */
export async function addLine(page: Page, bags: number, product = 0, typed = false): Promise<void> {
  await page.getByTestId(`product-tile-${product}`).click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  const details = page.getByTestId('details-screen');
  if (typed) {
    await details.getByTestId('quantity-field').fill(String(bags));
  } else {
    for (let i = 1; i < bags; i++) await details.getByTestId('quantity-plus').click();
    await expect(details.getByTestId('quantity-value')).toHaveText(String(bags));
  }
  await details.getByTestId('add-to-cart-button').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
}

/** One line in the cart and the confirmation screen open. */
export async function toConfirmation(page: Page, bags: number, typed = false): Promise<void> {
  await addLine(page, bags, 0, typed);
  await page.getByTestId('cart-screen').getByTestId('place-order-button').click();
  await expect(page.getByTestId('confirm-screen')).toBeVisible();
}

export function dialogs(page: Page, text?: string) {
  const all = page.locator('[data-testid^="alert-dialog-"]');
  return text === undefined ? all : all.filter({ hasText: text });
}

export async function closeAlert(page: Page) {
  await page.getByTestId('alert-ok').click();
  await expect(dialogs(page)).toHaveCount(0);
}

/** What the device keeps under a key of the app's store (null: nothing). */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`kv.${name}`), key);
}
