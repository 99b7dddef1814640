/**
 * The receipt of an order as a PNG: downloaded at two phone sizes, given to the Web Share API where
 * the browser shares files, made from the success screen, and told in Burmese when it cannot be
 * drawn.
 */
import { expect } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { test } from './fixtures';
import { screenshot } from './helpers';
import { openShopOf } from './new_buyer';
import {
  SIGNATURE,
  newBuyer,
  openHistory,
  pictureOf,
  shots,
  twoLineOrder,
} from './receipt_journeys';

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`the receipt of a two-line order downloads as a PNG 1080 wide at ${size.width}×${size.height}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(size);
    const buyer = await twoLineOrder(request);
    await openHistory(page, buyer);
    await page.getByTestId('view-details-0').click();
    const details = page.getByTestId('history-details-screen');
    const button = details.getByTestId('receipt-button');
    await button.scrollIntoViewIfNeeded();
    await expect(button).toHaveAccessibleName('ပြေစာ မျှဝေရန်');
    await screenshot(page, `receipt-button-${size.width}x${size.height}`);

    // Headless Chromium on Linux shares no files, so the picture is downloaded.
    const downloaded = page.waitForEvent('download');
    // The wait for the download began before this tap: an event that fires while nothing waits for
    // it is lost, and the test would then hang until its timeout.
    await button.click();
    const download = await downloaded;
    // The name comes from the order's own date, not the time of the download: 2024-03-05T09:07:03
    // gives 2024-03-05-0907, without the seconds.
    expect(download.suggestedFilename()).toBe('receipt-2024-03-05-0907.png');
    const file = path.join(shots, `receipt-picture-${size.width}x${size.height}.png`);
    fs.mkdirSync(shots, { recursive: true });
    await download.saveAs(file);
    const png = fs.readFileSync(file);
    // The format is checked by its bytes, because the browser may decode another image format even
    // when it is labelled as PNG.
    expect(png.subarray(0, 8).equals(SIGNATURE)).toBe(true);
    const picture = await pictureOf(page, png);
    expect(picture.width).toBe(1080);
    expect(picture.height).toBeGreaterThan(1080);
    // Not blank: the logo, the band and the texts put ink on a good part of it.
    expect(picture.inked).toBeGreaterThan(picture.width * picture.height * 0.02);
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    // Asked only once the button is no longer busy: a count of zero passes at once, so an earlier
    // check could miss a late message.
    await expect(page.getByText('ပြေစာ ပြုလုပ်၍ မရပါ။ ထပ်မံကြိုးစားပါ။')).toHaveCount(0);
  });
}

test('the receipt goes to the Web Share API as a PNG file where the browser shares files', async ({
  page,
  request,
}) => {
  // Runs before the page's own scripts at each load, so it must be added before `openHistory`. It
  // executes in the browser and cannot reach the test's variables, which is why the result is left
  // on `window`.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: { name: string; type: string; bytes: string }[] };
    w.shared = [];
    // An own property on `navigator` hides the prototype's method and also works where the browser
    // has none.
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => (data.files ?? []).every((f) => f.type === 'image/png'),
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          let text = '';
          // `btoa` takes only characters up to 255, so each byte becomes one character. Adding
          // them singly avoids passing a whole picture as arguments to one call.
          for (const b of bytes) text += String.fromCharCode(b);
          // The entry is pushed only after the bytes are read, so a length of 1 means that the
          // picture is complete.
          w.shared.push({ name: file.name, type: file.type, bytes: btoa(text) });
        }
      },
    });
  });
  await page.setViewportSize({ width: 360, height: 640 });
  const buyer = await twoLineOrder(request);
  await openHistory(page, buyer);
  await page.getByTestId('view-details-0').click();
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByTestId('receipt-button').click();
  const shared = await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1)
    .then(() =>
      page.evaluate(
        () =>
          (window as unknown as { shared: { name: string; type: string; bytes: string }[] })
            .shared[0]!,
      ),
    );
  expect(shared.name).toBe('receipt-2024-03-05-0907.png');
  expect(shared.type).toBe('image/png');
  const picture = await pictureOf(page, Buffer.from(shared.bytes, 'base64'));
  expect(picture.width).toBe(1080);
  expect(picture.inked).toBeGreaterThan(0);
  // Sharing takes the place of the download; a file that was both shared and saved would fail
  // here.
  expect(downloads).toBe(0);
});

test('the success screen makes the receipt of the order just placed', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 640 });
  const buyer = await newBuyer(request);
  await openShopOf(page, buyer);
  // Each pair is a product's index and whether another follows. After product 0 the add-more
  // button leads back to the list; after product 1 the test stays where the order can be placed.
  for (const [product, more] of [
    [0, true],
    [1, false],
  ] as const) {
    await page.getByTestId(`product-tile-${product}`).click();
    await page.getByTestId('measurement-tile-0').click();
    await page.getByTestId('continue-button').click();
    await page.getByTestId('add-to-cart-button').click();
    if (more) await page.getByTestId('add-more-button').click();
  }
  await page.getByTestId('place-order-button').click();
  await page.getByTestId('confirm-order-button').click();
  const success = page.getByTestId('success-screen');
  await expect(success).toBeVisible({ timeout: 15_000 });
  const button = success.getByTestId('receipt-button');
  await expect(button).toBeVisible();
  await screenshot(page, 'success-receipt-button-360x640');
  const downloaded = page.waitForEvent('download');
  await button.click();
  const download = await downloaded;
  // The order is dated when it is placed, so only the shape of the name can be checked.
  expect(download.suggestedFilename()).toMatch(/^receipt-\d{4}-\d{2}-\d{2}-\d{4}\.png$/);
  const file = path.join(shots, 'receipt-picture-success.png');
  await download.saveAs(file);
  const picture = await pictureOf(page, fs.readFileSync(file));
  expect(picture.width).toBe(1080);
  // At least 2% must be inked: a picture of 1080 × 1500 has 1,620,000 pixels and needs more than
  // 32,400.
  expect(picture.inked).toBeGreaterThan(picture.width * picture.height * 0.02);
});

test('a receipt that cannot be drawn is told in Burmese, and the control is ready again', async ({
  page,
  request,
}) => {
  // The canvas makes no PNG, as when the browser runs out of memory for it.
  await page.addInitScript(() => {
    // Set on the prototype, so it holds for whichever canvas the app creates. A null blob is how
    // `toBlob` reports failure.
    HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
      // The real `toBlob` also calls back later, never before it has returned.
      setTimeout(() => callback(null), 0);
    };
  });
  await page.setViewportSize({ width: 360, height: 640 });
  const buyer = await twoLineOrder(request);
  await openHistory(page, buyer);
  await page.getByTestId('view-details-0').click();
  let downloads = 0;
  page.on('download', () => downloads++);
  const button = page.getByTestId('receipt-button');
  await button.click();
  await expect(page.getByTestId('alert-description')).toHaveText(
    'ပြေစာ ပြုလုပ်၍ မရပါ။ ထပ်မံကြိုးစားပါ။',
  );
  await screenshot(page, 'receipt-failed-360x640');
  await page.getByTestId('alert-ok').click();
  // Once the alert is closed the button must be usable and its busy mark gone, so that the buyer
  // can try again.
  await expect(button).toBeEnabled();
  await expect(page.getByTestId('receipt-button-busy')).toHaveCount(0);
  expect(downloads).toBe(0);
});
