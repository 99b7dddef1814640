import { expect, test } from './fixtures';

import { expectMyanmarGlyphs, screenshot, storeValues } from './helpers';

test('a fresh install shows the logo, then the login screen about two seconds later', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  const shownAt = Date.now();
  await screenshot(page, 'splash');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1_500);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await screenshot(page, 'login');
});

test('a stored login goes from the splash straight to the product list', async ({ page }) => {
  await page.goto('/');
  await storeValues(page, { isLogin: true, buyer_id: 1, buyer_type: 1 });
  await page.reload();
  await expect(page.getByTestId('product-list-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('a stored logout goes to the login screen', async ({ page }) => {
  await page.goto('/');
  await storeValues(page, { isLogin: false });
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
});

test('Burmese text is drawn with the shipped Myanmar font', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  await expectMyanmarGlyphs(page, 'အကောင့်ဝင်မည်');
});
