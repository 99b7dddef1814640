import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectMyanmarGlyphs, screenshot } from './helpers';
import { openShopOf, registerRetailBuyer } from './new_buyer';

/** The delivery-charge note's opening words. */
const NOTE_START = '* ပို့ဆောင်ခကို';

/** A retail buyer of its own, logged in on this device, on the product list. */
async function openShopAsNewBuyer(page: Page, request: Parameters<typeof registerRetailBuyer>[0]) {
  // A long address, wrapped over several lines, makes the order longer than a small screen.
  const address = 'အမှတ် ၁၂၊ ကမ်းနားလမ်း၊ ဗိုလ်တထောင်မြို့နယ်၊ ရန်ကုန်တိုင်းဒေသကြီး';
  await openShopOf(page, await registerRetailBuyer(request, 'Choice buyer', address));
}

/** Puts a line of the first product (which offers pick-up or delivery) into the cart. */
async function addLine(page: Page, measurement: number) {
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId(`measurement-tile-${measurement}`).click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('add-to-cart-button').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
}

/** The element's box lies wholly inside the viewport. */
async function expectInViewport(page: Page, element: Locator, label: string) {
  const box = await element.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box, `${label} has no box`).not.toBeNull();
  expect(
    box!.y >= -0.5 && box!.y + box!.height <= viewport.height + 0.5,
    `${label} at ${box!.y.toFixed(0)}..${(box!.y + box!.height).toFixed(0)}, viewport ${viewport.height} high`,
  ).toBe(true);
}

/** The bottom of `upper` lies above the top of `lower`: they do not overlap. */
async function expectAbove(upper: Locator, lower: Locator, label: string) {
  const a = (await upper.boundingBox())!;
  const b = (await lower.boundingBox())!;
  expect(a.y + a.height, label).toBeLessThanOrEqual(b.y + 0.5);
}

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`at ${size.width}×${size.height} the confirmation opens with the delivery choice, its note and the order button in view`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(size);
    await openShopAsNewBuyer(page, request);
    // Two lines, so that the order above the choice is as long as a buyer's usually is.
    await addLine(page, 0);
    await page.getByTestId('cart-screen').getByTestId('add-more-button').click();
    await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
    await addLine(page, 1);
    await page.getByTestId('place-order-button').click();
    const confirm = page.getByTestId('confirm-screen');
    await expect(confirm).toBeVisible();

    const choice = confirm.getByTestId('delivery-choice');
    const note = confirm.getByTestId('delivery-note-above');
    const button = confirm.getByTestId('confirm-order-button');
    // Pick-up is chosen as the screen opens.
    await expect(confirm.getByTestId('pick-up-tile')).toHaveAttribute('aria-checked', 'true');
    await expect(confirm.getByTestId('delivery-note-below')).toHaveCount(0);
    for (const [element, label] of [
      [choice, 'the delivery choice'],
      [note, 'the delivery-charge note'],
      [button, 'the order button'],
    ] as const) {
      await expect(element).toBeVisible();
      await expectInViewport(page, element, label);
    }
    await expectAbove(note, choice, 'the note above the choice');
    await expectAbove(choice, button, 'the choice above the button');
    await expectAbove(confirm.getByTestId('confirm-scroll'), note, 'the order above the note');
    await expectMyanmarGlyphs(page, NOTE_START);
    // The note's Burmese is drawn whole: its box holds every line of it.
    expect(await note.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
    await screenshot(page, `confirm-choice-${size.width}x${size.height}`);

    // Delivery brings its second note, and everything still fits above the button.
    await confirm.getByTestId('delivery-tile').click();
    const below = confirm.getByTestId('delivery-note-below');
    await expect(below).toBeVisible();
    await expectInViewport(page, below, 'the note below the choice');
    await expectInViewport(page, button, 'the order button');
    await expectAbove(choice, below, 'the choice above its second note');
    await expectAbove(below, button, 'the second note above the button');
    // The order itself is all there, scrolled rather than dropped.
    const scroll = confirm.getByTestId('confirm-scroll');
    for (const id of ['confirm-row-1', 'confirm-total', 'confirm-phone', 'confirm-address']) {
      await scroll.getByTestId(id).scrollIntoViewIfNeeded();
      await expect(scroll.getByTestId(id)).toBeInViewport();
    }
    await screenshot(page, `confirm-delivery-${size.width}x${size.height}`);
  });
}
