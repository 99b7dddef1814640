/**
 * Every flow that talks to the backend, under every fault the proxy can make: the buyer is told
 * what happened, no spinner is left, an order is held by the backend at most once, and the flow
 * works once the proxy passes requests again. One test per cell of the matrix flow × fault.
 */
import type { Locator, Page } from '@playwright/test';

import { FAULTS } from './fault_proxy';
import {
  REFUSAL,
  RETAIL,
  openShop,
  ordersHeld,
  passAll,
  retailBuyerId,
  setFault,
} from './fault_journeys';
import { expect, test } from './fixtures';
import { openFresh } from './helpers';

const TIMEOUT_S = Number(process.env.E2E_REQUEST_TIMEOUT_SECONDS ?? 4);
/** Long enough for a 2 s pause, a held request's time-out and the history check after it. */
const OUTCOME_MS = (2 + 2 * TIMEOUT_S + 6) * 1000;

const CONNECTION_FAILED = 'ချိတ်ဆက်မှု မအောင်မြင်ပါ။ ထပ်မံကြိုးစားပါ။';
/** Not in the history yet, and it may still land: the app waits before it sends it again. */
const ORDER_WAITING =
  'မှာယူမှု ရောက်ရှိရန် စောင့်နေပါသည်။ ခဏအကြာတွင် အလိုအလျောက် ထပ်မံစစ်ဆေးပါမည်။';
const FOUND_PLACED = 'သင်၏ မှာယူမှုကို လက်ခံရရှိပြီး ဖြစ်ပါသည်။';
/** The wait before an unanswered order is sent again: the time-out and a 5 s margin. */
const RESEND_MS = (TIMEOUT_S + 5) * 1000;
const PASSWORD = 'fault-pass-77';

/** The alert on screen: its type and its text. */
async function toldText(page: Page): Promise<{ type: string; text: string }> {
  const alert = page.locator('[data-testid^="alert-dialog-"]');
  await expect(alert).toBeVisible({ timeout: OUTCOME_MS });
  const id = (await alert.getAttribute('data-testid')) ?? '';
  const text = (await alert.getByTestId('alert-description').textContent()) ?? '';
  return { type: id.replace('alert-dialog-', ''), text };
}

async function closeAlert(page: Page) {
  await page.getByTestId('alert-ok').click();
  await expect(page.locator('[data-testid^="alert-dialog-"]')).toHaveCount(0);
}

async function noSpinner(scope: Locator | Page, ...ids: string[]) {
  for (const id of ids) await expect(scope.getByTestId(id)).toHaveCount(0);
}

test.beforeEach(async ({ request, secrets }) => {
  secrets.push(PASSWORD);
  await passAll(request);
});

test.afterEach(async ({ request }) => {
  await passAll(request);
});

test.describe('fault matrix: login', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ page, request }) => {
      await openFresh(page);
      await setFault(request, 'buyers/login', fault, 422);
      await page.getByTestId('phone-field').fill(RETAIL.digits);
      await page.getByTestId('password-field').fill(RETAIL.password);
      await page.getByTestId('login-button').click();
      const shop = page.getByTestId('product-list-screen');
      const alert = page.locator('[data-testid^="alert-dialog-"]');
      await expect(shop.or(alert)).toBeVisible({ timeout: OUTCOME_MS });
      if (await shop.isVisible()) {
        // The browser resent the request by itself once the first connection closed.
        expect(fault).toBe('drop-once');
        return;
      }
      const told = await toldText(page);
      expect(told).toEqual({
        type: 'error',
        text: fault === 'refuse' ? REFUSAL : CONNECTION_FAILED,
      });
      await noSpinner(page, 'login-spinner');
      expect(await page.evaluate(() => localStorage.getItem('kv.isLogin'))).toBeNull();

      await passAll(request);
      await closeAlert(page);
      await page.getByTestId('login-button').click();
      await expect(shop).toBeVisible({ timeout: 15_000 });
    });
  }
});

test.describe('fault matrix: registration', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ page, request }) => {
      const fresh = () => `7${String(Date.now()).slice(-8)}`;
      await openFresh(page);
      await page.getByTestId('register-link').click();
      await page.getByTestId('buyer-type-screen').getByTestId('continue-button').click();
      const form = page.getByTestId('register-screen');
      await form.getByTestId('name-field').fill('Ko Fault');
      await form.getByTestId('phone-field').fill(fresh());
      await form.getByTestId('password-field').fill(PASSWORD);
      await form.getByTestId('address-field').fill('Bago');
      await setFault(request, 'buyers/register', fault, 400);
      await form.getByTestId('register-button').click();
      const told = await toldText(page);
      await noSpinner(page, 'register-spinner');
      if (fault === 'drop-once' && told.text !== CONNECTION_FAILED) {
        // The browser resent the request by itself: the backend either registered it then, or
        // (having registered the first) says the number is taken. Either way the buyer is told.
        expect(told.text).not.toBe('');
        return;
      }
      expect(told).toEqual({
        type: 'error',
        text: fault === 'refuse' ? REFUSAL : CONNECTION_FAILED,
      });

      await passAll(request);
      await closeAlert(page);
      // The backend may have stored the first try; a number of its own shows the flow works.
      await form.getByTestId('phone-field').fill(fresh());
      await form.getByTestId('register-button').click();
      expect((await toldText(page)).type).toBe('success');
    });
  }
});

test.describe('fault matrix: catalogue', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ page, request }) => {
      await openShop(page, await retailBuyerId(request));
      const shown = await page.getByTestId('product-tile-0').textContent();
      await setFault(request, 'products/buyers/allProducts', fault, 500);
      await page.getByTestId('refresh-button').click();
      const failed = page.getByTestId('catalogue-failed');
      // The refresh is busy for 2 s, then the request is on its way until it ends one way or other.
      await expect(page.getByTestId('product-list-busy')).toBeVisible();
      await expect(page.getByTestId('product-list-busy')).toHaveCount(0);
      await expect(page.getByTestId('catalogue-loading')).toHaveCount(0, { timeout: OUTCOME_MS });
      if ((await failed.count()) === 0) {
        expect(fault).toBe('drop-once');
      } else {
        await expect(failed).toHaveText('ဒေတာ ရယူ၍ မရပါ။');
      }
      // What was shown before stays.
      await expect(page.getByTestId('product-tile-0')).toHaveText(shown ?? '');

      await passAll(request);
      await page.getByTestId('refresh-button').click();
      await expect(page.getByTestId('catalogue-loading')).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByTestId('product-tile-0')).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }
});

test.describe('fault matrix: history', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ page, request }) => {
      await openShop(page, await retailBuyerId(request));
      await setFault(request, 'products/buyers/order/history', fault, 500);
      await page.getByTestId('history-button').click();
      const history = page.getByTestId('history-screen');
      const failed = history.getByTestId('history-failed');
      // The outcome, once the screen's code has arrived and its load has ended.
      await expect(
        failed.or(history.getByTestId('history-empty')).or(history.getByTestId('order-card-0')),
      ).toBeVisible({ timeout: OUTCOME_MS });
      await expect(history.getByTestId('history-loading')).toHaveCount(0);
      if ((await failed.count()) === 0) {
        expect(fault).toBe('drop-once');
        return;
      }
      await expect(failed).toHaveText('ဒေတာ ရယူ၍ မရပါ။');
      await expect(history.getByTestId('history-empty')).toHaveCount(0);

      await passAll(request);
      await history.getByTestId('history-retry-button').click();
      await expect(failed).toHaveCount(0, { timeout: 15_000 });
      await expect(
        history.getByTestId('history-empty').or(history.getByTestId('order-card-0')),
      ).toBeVisible();
    });
  }
});

test.describe('fault matrix: order', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ page, request }) => {
      const buyerId = await retailBuyerId(request);
      const before = await ordersHeld(request, buyerId);
      await openShop(page, buyerId);
      await page.getByTestId('product-tile-0').click();
      await page.getByTestId('measurement-tile-0').click();
      await page.getByTestId('continue-button').click();
      // Each fault orders its own quantity: the history check counts the entries like an order,
      // and another fault's same cart, ordered between that count and the check, would pass for it.
      const details = page.getByTestId('details-screen');
      for (let i = 0; i < FAULTS.indexOf(fault); i++) {
        await details.getByTestId('quantity-plus').click();
      }
      await details.getByTestId('add-to-cart-button').click();
      await page.getByTestId('cart-screen').getByTestId('place-order-button').click();
      const confirm = page.getByTestId('confirm-screen');
      await setFault(request, 'products/buyers/productOrder', fault, 422);
      await confirm.getByTestId('confirm-order-button').click();

      const success = page.getByTestId('success-screen');
      const alert = page.locator('[data-testid^="alert-dialog-"]');
      await expect(success.or(alert)).toBeVisible({ timeout: OUTCOME_MS });
      const placed = await success.isVisible();
      if (placed) {
        // Whatever became of the reply, the backend holds the order once.
        expect(await ordersHeld(request, buyerId)).toBe(before + 1);
        return;
      }
      const told = await toldText(page);
      expect(told).toEqual({
        type: 'error',
        text: fault === 'refuse' ? REFUSAL : ORDER_WAITING,
      });
      await noSpinner(confirm, 'confirm-busy');
      expect(await ordersHeld(request, buyerId)).toBe(before);

      await passAll(request);
      await closeAlert(page);
      if (fault === 'refuse') {
        await confirm.getByTestId('confirm-order-button').click();
        await expect(success).toBeVisible({ timeout: 15_000 });
      } else {
        // Once the first request can no longer land, the app sends it again by itself.
        await expect(alert).toBeVisible({ timeout: OUTCOME_MS + RESEND_MS });
        expect(await toldText(page)).toEqual({ type: 'success', text: FOUND_PLACED });
      }
      expect(await ordersHeld(request, buyerId)).toBe(before + 1);
    });
  }
});
