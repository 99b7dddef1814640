/**
 * A long delivery address at 360 × 640 and 412 × 915: the details screen's address field and the
 * profile's show it whole, wrapped over as many lines as it takes, with nothing cut at the sides
 * or at the bottom, and scrolled to, the field is not under the details screen's bottom bar.
 */
import type { Locator } from '@playwright/test';

import { openShop, retailBuyerId } from './fault_journeys';
import { expect, test } from './fixtures';
import { screenshot } from './helpers';

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/** An address of a shop on a long street, as buyers type them: three lines or more on a phone. */
const ADDRESS =
  'အမှတ် ၁၂၃၊ ဗိုလ်ချုပ်အောင်ဆန်းလမ်း၊ ရွှေတောင်ကြားရပ်ကွက်၊ ဗဟန်းမြို့နယ်၊ ရန်ကုန်တိုင်းဒေသကြီး';

/** Whether the field shows its whole text: nothing scrolled out of its box either way. */
function fitsWhole(field: Locator) {
  return field.evaluate((node) => {
    const el = node as HTMLTextAreaElement;
    return {
      value: el.value,
      fitsDown: el.scrollHeight <= el.clientHeight + 1,
      fitsAcross: el.scrollWidth <= el.clientWidth + 1,
      lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
    };
  });
}

for (const size of SIZES) {
  test(`a long address shows whole on the details screen and the profile at ${size.width}x${size.height}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(size);
    await openShop(page, await retailBuyerId(request), ADDRESS);

    await page.getByTestId('product-tile-0').click();
    await page.getByTestId('measurement-tile-0').click();
    await page.getByTestId('continue-button').click();
    const details = page.getByTestId('details-screen');
    const field = details.getByTestId('address-field');
    await expect(field).toHaveValue(ADDRESS);
    const shown = await fitsWhole(field);
    expect(shown).toMatchObject({ fitsDown: true, fitsAcross: true });
    expect(shown.lines).toBeGreaterThanOrEqual(2);
    // Scrolled to, the field shows above the bottom bar, whose buttons stay where they are.
    await field.scrollIntoViewIfNeeded();
    const box = await field.boundingBox();
    const bar = await details.getByTestId('details-bottom-bar').boundingBox();
    expect(box && bar && box.y + box.height <= bar.y + 1).toBe(true);
    await screenshot(page, `details-long-address-${size.width}x${size.height}`);

    await details.getByTestId('back-button').click();
    await page.getByTestId('product-list-screen').getByTestId('menu-button').click();
    await page.getByTestId('drawer-profile').click();
    const profile = page.getByTestId('profile-screen').getByTestId('profile-address');
    await expect(profile).toHaveValue(ADDRESS);
    expect(await fitsWhole(profile)).toMatchObject({ fitsDown: true, fitsAcross: true });
    await screenshot(page, `profile-long-address-${size.width}x${size.height}`);
  });
}
