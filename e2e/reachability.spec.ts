import type { Page } from '@playwright/test';

import { expectTouchTarget } from './accessibility';
import { expect, test } from './fixtures';
import { openFresh, screenshot } from './helpers';
import {
  audit,
  clickEveryControl,
  closeAlert,
  expectNoCutText,
  startAudits,
} from './reachability_checks';

/** A cheap Android phone, a common iPhone and a large Android phone. */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
] as const;

/** The size at which every screen and dialog is also checked with axe-core. */
const AXE_SIZE = '360x640';

async function walkLoginAndRegistration(page: Page) {
  const login = page.getByTestId('login-screen');
  await expectNoCutText(page, login, 'login');
  await audit(page, 'login');
  await clickEveryControl(page, login, 'login', { leaves: ['register-link'] });
  await login.getByTestId('register-link').click();

  const buyerType = page.getByTestId('buyer-type-screen');
  await expect(buyerType).toBeVisible();
  await expectNoCutText(page, buyerType, 'buyer type');
  await audit(page, 'buyer type');
  await clickEveryControl(page, buyerType, 'buyer type', { leaves: ['continue-button'] });
  // The wholesale form is the longer one, with the shop fields.
  await buyerType.getByTestId('buyer-type-wholesale').click();
  await buyerType.getByTestId('continue-button').click();

  const register = page.getByTestId('register-screen');
  await expect(register.getByTestId('shop-address-field')).toBeVisible();
  await expectNoCutText(page, register, 'registration');
  await audit(page, 'registration');
  await clickEveryControl(page, register, 'registration', { leaves: ['login-link'] });
  await register.getByTestId('login-link').click();
  // The login screen opened from the registration sits on top of it.
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

async function logIn(page: Page) {
  const login = page.getByTestId('login-screen').last();
  await login.getByTestId('phone-field').fill('111111111');
  await login.getByTestId('password-field').fill('retail123');
  await login.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
}

async function walkProductList(page: Page, size: string) {
  const list = page.getByTestId('product-list-screen').last();
  await expect(list.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await clickEveryControl(page, list, `product list ${size}`, {
    leaves: ['menu-button', 'cart-button', 'history-button', 'continue-button'],
    after: {
      // The refresh shows the busy indicator for two seconds, then the catalogue again.
      'refresh-button': () =>
        expect(list.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 }),
    },
  });
  await list.getByTestId('product-tile-0').click();
  const lastMeasurement = list.locator('[data-testid^="measurement-tile-"]').last();
  await lastMeasurement.click();
  await expectNoCutText(page, list, `product list ${size}`);
  await audit(page, 'product list');
  await screenshot(page, `product-list-${size}`);
  await list.getByTestId('measurement-tile-0').click();
  await list.getByTestId('continue-button').click();
}

async function walkDetailsCartAndOrder(page: Page, size: string) {
  const details = page.getByTestId('details-screen');
  await expect(details).toBeVisible();
  await expectNoCutText(page, details, 'details');
  await audit(page, 'details');
  await clickEveryControl(page, details, 'details', {
    leaves: ['back-button', 'add-to-cart-button'],
  });
  // Back to the list, which keeps its choices, and on to the same details again.
  await details.getByTestId('back-button').click();
  await page.getByTestId('product-list-screen').getByTestId('continue-button').click();
  await expect(details).toBeVisible();
  await details.getByTestId('add-to-cart-button').click();

  const cart = page.getByTestId('cart-screen');
  await expect(cart).toBeVisible();
  await expectNoCutText(page, cart, 'cart');
  await audit(page, 'cart');
  await clickEveryControl(page, cart, 'cart', {
    leaves: ['back-button', 'add-more-button', 'place-order-button', 'quantity-badge-0'],
  });
  await cart.getByTestId('quantity-badge-0').click();
  const sheet = page.getByTestId('quantity-sheet');
  await expect(sheet).toBeVisible();
  await expectNoCutText(page, sheet, 'quantity sheet');
  await audit(page, 'quantity sheet');
  // Minus on a line of 1 bag removes it, so plus goes first and minus brings it back.
  await clickEveryControl(page, sheet, 'quantity sheet', {
    leaves: ['line-delete', 'quantity-minus', 'quantity-plus', 'quantity-sheet-backdrop'],
    after: {
      // The number opens its typed entry with the focus in it; its done key shows the number again.
      'sheet-quantity-button': async () => {
        const field = sheet.getByTestId('quantity-field');
        await expect(field).toBeFocused();
        await expectTouchTarget(field, 'quantity sheet: quantity-field');
        await field.press('Enter');
        await expect(sheet.getByTestId('sheet-quantity')).toBeVisible();
      },
    },
  });
  await sheet.getByTestId('quantity-plus').click();
  await expect(sheet.getByTestId('sheet-quantity')).toHaveText('2');
  await sheet.getByTestId('quantity-minus').click();
  await expect(sheet.getByTestId('sheet-quantity')).toHaveText('1');
  // The delete asks first; "don't" keeps the line.
  await sheet.getByTestId('line-delete').click();
  await closeAlert(page, 'alert-cancel');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await cart.getByTestId('place-order-button').click();

  const confirm = page.getByTestId('confirm-screen');
  await expect(confirm).toBeVisible();
  await clickEveryControl(page, confirm, 'confirmation', {
    leaves: ['back-button', 'confirm-order-button'],
  });
  await expectNoCutText(page, confirm, 'confirmation');
  await audit(page, 'confirmation');
  // The picture shows the screen as it opens, from the top.
  await confirm.getByTestId('confirm-scroll').evaluate((el) => el.scrollTo(0, 0));
  await screenshot(page, `confirm-${size}`);
  await confirm.getByTestId('back-button').click();
  await cart.getByTestId('place-order-button').click();
  await expect(confirm).toBeVisible();
  await confirm.getByTestId('confirm-order-button').click();

  const success = page.getByTestId('success-screen');
  await expect(success).toBeVisible({ timeout: 15_000 });
  await expectNoCutText(page, success, 'success');
  await audit(page, 'success');
  await clickEveryControl(page, success, 'success', {
    leaves: ['view-history-button', 'buy-again-button'],
  });
  await success.getByTestId('view-history-button').click();
}

async function walkHistory(page: Page, size: string) {
  const history = page.getByTestId('history-screen');
  await expect(history.getByTestId('order-card-0')).toBeVisible({ timeout: 15_000 });
  await expectNoCutText(page, history, 'history');
  await audit(page, 'history');
  await screenshot(page, `history-${size}`);
  const { left } = await clickEveryControl(page, history, 'history', {
    leaves: ['back-button'],
    after: {
      // A bar filters the list to its month; the note under the chart gives the whole list back.
      'spending-bar-': async () => {
        const filter = history.getByTestId('month-filter-clear');
        await expect(filter).toBeVisible();
        await expectTouchTarget(filter, 'history: month-filter-clear');
        await filter.click();
        await expect(filter).toHaveCount(0);
      },
      'view-details-': async () => {
        const details = page.getByTestId('history-details-screen');
        await expect(details).toBeVisible();
        await expectNoCutText(page, details, 'order details');
        await audit(page, 'order details');
        await clickEveryControl(page, details, 'order details', {
          leaves: ['back-button', 'order-again-button'],
        });
        await details.getByTestId('back-button').click();
        await expect(details).toHaveCount(0);
      },
    },
  });
  expect([...left]).toEqual(['back-button']);
  await history.getByTestId('back-button').click();
}

async function walkDrawerAndProfile(page: Page) {
  const list = page.getByTestId('product-list-screen').last();
  await expect(list.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await list.getByTestId('menu-button').click();
  const drawer = page.getByTestId('side-drawer-menu');
  await expect(drawer.getByTestId('drawer-profile')).toBeVisible();
  await expectNoCutText(page, drawer, 'drawer');
  await audit(page, 'drawer');
  await clickEveryControl(page, drawer, 'drawer', {
    leaves: ['drawer-buy', 'drawer-history', 'drawer-profile', 'drawer-logout'],
  });
  await drawer.getByTestId('drawer-profile').click();

  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByTestId('profile-phone')).toHaveValue('09111111111');
  await expectNoCutText(page, profile, 'profile');
  await audit(page, 'profile');
  await clickEveryControl(page, profile, 'profile', { leaves: ['back-button'] });
  await profile.getByTestId('back-button').click();

  // The app bar's way to the cart and to the history, each and back.
  await list.getByTestId('cart-button').click();
  const cart = page.getByTestId('cart-screen');
  await expectNoCutText(page, cart, 'empty cart');
  await cart.getByTestId('back-button').click();
  await list.getByTestId('history-button').click();
  await page.getByTestId('history-screen').getByTestId('back-button').click();

  // The drawer's other entries: shopping closes it, history opens, logout ends.
  await list.getByTestId('menu-button').click();
  await drawer.getByTestId('drawer-buy').click();
  await expect(drawer).toHaveCount(0);
  await list.getByTestId('menu-button').click();
  await drawer.getByTestId('drawer-history').click();
  await page.getByTestId('history-screen').getByTestId('back-button').click();
  await list.getByTestId('menu-button').click();
  await drawer.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

for (const { width, height } of SIZES) {
  const size = `${width}x${height}`;
  test(`every control can be reached and no text is cut at ${size}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    startAudits(size === AXE_SIZE);
    await openFresh(page);
    await walkLoginAndRegistration(page);
    await logIn(page);
    await walkProductList(page, size);
    await walkDetailsCartAndOrder(page, size);
    await walkHistory(page, size);
    await walkDrawerAndProfile(page);
  });
}
