/*
 * Logs in, adds a product to the cart, opens the quantity sheet from its badge and presses Escape
 * in the sheet's field. What follows is printed: how many sheets remain and which element has the
 * focus.
 */
import { expect, test } from './fixtures';
import { openFresh } from './helpers';

test('escape in the sheet field', async ({ page }) => {
  await openFresh(page);
  await page.getByTestId('phone-field').fill('222222222');
  await page.getByTestId('password-field').fill('wholesale123');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('details-screen').getByTestId('quantity-field').fill('60');
  await page.getByTestId('add-to-cart-button').click();
  const cart = page.getByTestId('cart-screen');
  await cart.getByTestId('quantity-badge-0').click();
  const sheet = page.getByTestId('quantity-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('quantity-field').click();
  await sheet.getByTestId('quantity-field').fill('70');
  // The key goes to whatever has the focus, which fill() has left on the sheet's field.
  await page.keyboard.press('Escape');
  // count() does not wait, so the pause gives the page time to react first.
  await page.waitForTimeout(500);
  console.log('sheet count after Escape:', await sheet.count());
  console.log('focused:', await page.evaluate(() => document.activeElement?.getAttribute('data-testid')));
});
