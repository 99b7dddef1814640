import type { Locator, Page } from '@playwright/test';

import { client, expect, test } from './fixtures';
import { execFileSync } from 'node:child_process';

import { expectMyanmarGlyphs, expectPictureDrawn, openFresh, screenshot } from './helpers';

const PASSWORD = 'paddy-2024';
const NAME = 'Daw Khin';
const ADDRESS = 'No. 12, Strand Road, Yangon';

// The password typed here must never reach the console either.
test.beforeEach(({ secrets }) => {
  secrets.push(PASSWORD);
});

/** Ribbon colours of a pending and a delivering order. */
const YELLOW = /^(#F4D825|rgb\(244, ?216, ?37\))$/i;
const GREEN = /^(#36B44B|rgb\(54, ?180, ?75\))$/i;

/** Runs the backend's order-status tool on the database of this run's backend. */
function backendStatus(...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'backend:status', '--', ...args], {
    encoding: 'utf8',
    env: { ...process.env, TRADER_DB: client().traderDb },
  });
}

/** The fill of the order's ribbon triangle, as the browser draws it. */
async function ribbonFill(history: Locator, index: number): Promise<string> {
  const shape = history.getByTestId(`ribbon-${index}`).locator('path').first();
  return (await shape.evaluate((el) => getComputedStyle(el).fill || el.getAttribute('fill'))) ?? '';
}

/** The product list's menu, then one of its entries. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('product-list-screen').getByTestId('menu-button').click();
  await page.getByTestId(entry).click();
}

test('a new wholesale buyer registers, orders, follows the order and logs out', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // A number nobody has registered in this run's fresh database, typed without its "09".
  const digits = `5${String(Date.now()).slice(-8)}`;

  await openFresh(page);
  // Every kind of picture the app draws: the logo's drawing, packaged PNGs and GIFs, and the
  // backend's product photo.
  await expectPictureDrawn(page.getByTestId('login-logo'));
  await page.getByTestId('register-link').click();

  const buyerType = page.getByTestId('buyer-type-screen');
  await expect(buyerType).toBeVisible();
  await expectMyanmarGlyphs(page, 'ကျေးဇူးပြု၍ ရွေးချယ်ပါ');
  await buyerType.getByTestId('buyer-type-wholesale').click();
  await expectPictureDrawn(buyerType.getByTestId('buyer-type-wholesale'));
  await expectPictureDrawn(buyerType.getByTestId('buyer-type-retail'));
  await screenshot(page, 'buyer-type');
  await buyerType.getByTestId('continue-button').click();

  const register = page.getByTestId('register-screen');
  await expect(register).toBeVisible();
  await register.getByTestId('name-field').fill(NAME);
  await register.getByTestId('phone-field').fill(digits);
  await register.getByTestId('password-field').fill(PASSWORD);
  await register.getByTestId('address-field').fill(ADDRESS);
  await register.getByTestId('shop-name-field').fill('Golden Paddy');
  await register.getByTestId('shop-address-field').fill('Zegyo Market, Mandalay');
  await screenshot(page, 'register');
  await register.getByTestId('register-button').click();
  const success = page.getByTestId('alert-dialog-success');
  await expect(success).toBeVisible({ timeout: 10_000 });
  await expect(success.getByTestId('alert-description')).toHaveText(
    'အကောင့်ဖွင့်ခြင်းအောင်မြင်ပါသည်',
  );
  await success.getByTestId('alert-ok').click();

  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kv.isLogin'))).toBeNull();
  await login.getByTestId('phone-field').fill(digits);
  await login.getByTestId('password-field').fill(PASSWORD);
  await login.getByTestId('login-button').click();

  // One order for 50 bags of the first product in its first measurement, the wholesale minimum.
  const products = page.getByTestId('product-list-screen');
  await expect(products.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await products.getByTestId('product-tile-0').click();
  await products.getByTestId('measurement-tile-0').click();
  await products.getByTestId('continue-button').click();
  const details = page.getByTestId('details-screen');
  await expectPictureDrawn(details.getByTestId('product-image'));
  await details.getByTestId('quantity-field').fill('50');
  await details.getByTestId('quantity-field').press('Enter');
  await details.getByTestId('add-to-cart-button').click();
  await page.getByTestId('cart-screen').getByTestId('place-order-button').click();
  await page.getByTestId('confirm-screen').getByTestId('confirm-order-button').click();
  const placed = page.getByTestId('success-screen');
  await expect(placed).toBeVisible({ timeout: 15_000 });
  await expectPictureDrawn(placed.getByTestId('success-image'));
  await placed.getByTestId('view-history-button').click();

  let history = page.getByTestId('history-screen');
  await expect(history.getByTestId('order-card-0')).toBeVisible();
  await expect(history.getByTestId('order-card-1')).toHaveCount(0);
  await expect(history.getByTestId('ribbon-0')).toHaveAttribute('aria-label', 'စောင့်ဆိုင်းဆဲ');
  expect(await ribbonFill(history, 0)).toMatch(YELLOW);
  await expect(history.getByTestId('order-address-0')).toHaveText(ADDRESS);
  await screenshot(page, 'history');

  // The trader sends the order on its way.
  const listed = backendStatus();
  const orderId = new RegExp(`#(\\d+)\\s.*buyer 09${digits}`).exec(listed)?.[1];
  expect(orderId, listed).toBeDefined();
  backendStatus(orderId ?? '', '2');

  // The history's arrow starts shopping afresh; the history is fetched again on the next visit.
  await history.getByTestId('back-button').click();
  await expect(products).toBeVisible();
  await products.getByTestId('history-button').click();
  history = page.getByTestId('history-screen');
  await expect(history.getByTestId('ribbon-0')).toHaveAttribute('aria-label', 'ပို့ဆောင်နေဆဲ');
  expect(await ribbonFill(history, 0)).toMatch(GREEN);
  await history.getByTestId('view-details-0').click();
  const orderDetails = page.getByTestId('history-details-screen');
  await expect(orderDetails.getByTestId('status-picture')).toHaveAttribute(
    'aria-label',
    'delivering',
  );
  await expectPictureDrawn(orderDetails.getByTestId('status-picture-image'));
  await expect(orderDetails.getByTestId('details-status')).toHaveText('ပို့ဆောင်နေဆဲ');
  await expect(orderDetails.getByTestId('line-quantity-0')).toHaveText('50အိတ်');
  await screenshot(page, 'history-details');

  await orderDetails.getByTestId('back-button').click();
  await page.getByTestId('history-screen').getByTestId('back-button').click();
  await fromMenu(page, 'drawer-profile');
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByTestId('profile-phone')).toHaveValue(`09${digits}`);
  await expect(profile.getByTestId('profile-name')).toHaveValue(NAME);
  await expect(profile.getByTestId('profile-address')).toHaveValue(ADDRESS);
  await expect(profile.getByTestId('profile-category')).toHaveValue('လက်ကား');
  await expect(profile.getByTestId('profile-name')).not.toBeEditable();
  await screenshot(page, 'profile');

  await profile.getByTestId('back-button').click();
  await fromMenu(page, 'drawer-logout');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kv.isLogin'))).toContain('false');
});
