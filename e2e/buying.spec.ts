import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { openFresh, screenshot } from './helpers';

/** Logs in with the digits after "09" and waits for the catalogue on the product list. */
async function logIn(page: Page, digits: string, password: string) {
  await page.getByTestId('phone-field').fill(digits);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('login-button').click();
  // Checked before the list is awaited, since a spinner shown during the login may be gone once
  // the list is up.
  await expect(page.getByTestId('login-spinner')).toBeVisible();
  await expect(page.getByTestId('product-list-screen')).toBeVisible({ timeout: 15_000 });
  // The list screen can be visible before its products are, so the first tile is awaited
  // separately.
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
}

/** Chooses the first product and its first measurement and opens their details. */
async function openFirstProduct(page: Page) {
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
}

/** From the cart back to the product list: its back arrow, or a reload while it is a stand-in. */
async function backToProductList(page: Page) {
  const back = page.getByTestId('cart-screen').getByTestId('back-button');
  // count() reads the page as it is at that moment and does not wait, so callers first wait until
  // the details screen is gone. Both ways back must keep the login and the cart, because the
  // callers check the badge next.
  if ((await back.count()) > 0) await back.click();
  else await page.reload();
  await expect(page.getByTestId('product-list-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
}

/** Opens the drawer, logs out with a line in the cart and checks that only the login screen is left. */
async function logOut(page: Page, shot?: string) {
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('drawer-logout')).toBeVisible();
  if (shot !== undefined) {
    // Let the 300 ms slide finish before the picture.
    await page.waitForTimeout(500);
    await screenshot(page, shot);
  }
  await page.getByTestId('drawer-logout').click();
  // The cart holds a line: the logout asks first, saying the cart will be emptied.
  const question = page.getByTestId('alert-dialog-warning');
  await expect(question.getByTestId('alert-description')).toContainText('စျေးဝယ်စာရင်း');
  await question.getByTestId('alert-ok').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('product-list-screen')).toHaveCount(0);
  await expect(page.getByTestId('cart-screen')).toHaveCount(0);
  // getItem gives null for a key that does not exist, so the null checks below prove that the
  // buyer's id and type were removed, not merely blanked. The phone number must outlive the
  // logout.
  const stored = await page.evaluate(() => ({
    isLogin: localStorage.getItem('kv.isLogin'),
    buyerId: localStorage.getItem('kv.buyer_id'),
    buyerType: localStorage.getItem('kv.buyer_type'),
    phone: localStorage.getItem('kv.phone'),
  }));
  expect(stored.isLogin).toContain('false');
  expect(stored.buyerId).toBeNull();
  expect(stored.buyerType).toBeNull();
  expect(stored.phone).toContain('09');
}

test('a retail buyer counts bags into the cart and logs out from the drawer', async ({ page }) => {
  await openFresh(page);
  await screenshot(page, 'login');
  await logIn(page, '111111111', 'retail123');
  // An empty cart has no badge element at all, rather than one showing 0.
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  await screenshot(page, 'product-list');

  await openFirstProduct(page);
  await expect(page.getByTestId('quantity-value')).toHaveText('1');
  await page.getByTestId('quantity-plus').click();
  await expect(page.getByTestId('quantity-value')).toHaveText('2');
  await expect(page.getByTestId('product-image')).toBeVisible();
  await screenshot(page, 'details');
  await page.getByTestId('add-to-cart-button').click();
  await expect(page.getByTestId('details-screen')).toHaveCount(0);

  await backToProductList(page);
  // The badge counts cart lines, not bags: two bags of one measurement still give 1.
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await logOut(page, 'drawer-open');
});

test('a wholesale buyer types a quantity of at least 50 bags', async ({ page }) => {
  await openFresh(page);
  await logIn(page, '222222222', 'wholesale123');
  await openFirstProduct(page);
  await expect(page.getByTestId('quantity-plus')).toHaveCount(0);
  const field = page.getByTestId('quantity-field');
  // 49 is one below the minimum, so the error appears and the details screen stays open, which
  // lets the same field take 60 afterwards.
  await field.fill('49');
  await page.getByTestId('add-to-cart-button').click();
  await expect(page.getByTestId('alert-dialog-error')).toBeVisible();
  await page.getByTestId('alert-ok').click();
  await expect(page.getByTestId('alert-dialog-error')).toHaveCount(0);
  await field.fill('60');
  await page.getByTestId('add-to-cart-button').click();
  await expect(page.getByTestId('details-screen')).toHaveCount(0);

  await backToProductList(page);
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await logOut(page);
});

test('the drawer follows a drag from beside the left edge and closes on a tap on the page', async ({
  page,
}) => {
  await openFresh(page);
  await logIn(page, '111111111', 'retail123');
  // A drag from the edge itself is the phone's back gesture, not the drawer's: nothing opens.
  await page.mouse.move(4, 400);
  await page.mouse.down();
  await page.mouse.move(60, 402, { steps: 4 });
  await page.mouse.move(300, 405, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByTestId('side-drawer-close')).toHaveCount(0);
  // One that starts just beyond that strip (on the app bar, beside the menu button) opens it.
  await page.mouse.move(70, 28);
  await page.mouse.down();
  await page.mouse.move(126, 30, { steps: 4 });
  await page.mouse.move(366, 33, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByTestId('side-drawer-close')).toBeVisible();
  await expect(page.getByTestId('drawer-buy')).toBeVisible();
  await page.getByTestId('side-drawer-close').click({ position: { x: 20, y: 200 } });
  await expect(page.getByTestId('side-drawer-close')).toHaveCount(0);
  await expect(page.getByTestId('drawer-buy')).toHaveCount(0);
});
