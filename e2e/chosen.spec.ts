/**
 * What is sent is what the buyer chose and saw: the pick-up choice of a restored cart, names
 * matched once the Zawgyi detector can read them, the quantity sheet, the empty cart, and the
 * drawer menu. At 360 × 640 unless a picture at 412 × 915 is taken as well.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { expectAccessible } from './accessibility';
import { client, expect, test } from './fixtures';
import { type WireProduct, backendData, editCatalogue } from './fault_journeys';
import { expectNothingMoving, openFresh, screenshot } from './helpers';

const SMALL = { width: 360, height: 640 };
const LARGE = { width: 412, height: 915 };

test.use({ viewport: SMALL, serviceWorkers: 'block' });

/** Pictures of the screen on a small and a large phone, back on the small one after. */
async function shots(page: Page, name: string) {
  for (const size of [SMALL, LARGE]) {
    await page.setViewportSize(size);
    // Let a layout that follows the window settle before the picture.
    await page.waitForTimeout(300);
    await screenshot(page, `chosen-${name}-${size.width}x${size.height}`);
  }
  await page.setViewportSize(SMALL);
}

/** Logs in with the digits after "09" and waits for the catalogue. */
async function logIn(page: Page, digits: string, password: string) {
  await page.getByTestId('phone-field').fill(digits);
  await page.getByTestId('password-field').fill(password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
}

/** The newest order of a buyer as this worker's backend stored it. */
function newestOrder(buyerId: number) {
  const file = client().traderDb;
  if (file === undefined) throw new Error("this worker's backend database is not known");
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare(
        'SELECT id, delivery_type, delivery_address, phone_no FROM orders WHERE buyer_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(buyerId) as
      | { id: number; delivery_type: number; delivery_address: string; phone_no: string }
      | undefined;
  } finally {
    db.close();
  }
}

test('a restored cart opened from the app bar offers pick-up, and the order carries delivery type 1', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const buyer = await backendData<{ id: number }>(request, 'buyers/login', {
    phone_no: '09111111111',
    password: 'retail123',
  });
  await openFresh(page);
  // The whole number typed after the fixed "09", as many buyers do, is that same number.
  await logIn(page, '09 111 111 111', 'retail123');
  // The first seeded product offers pick-up.
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('address-field').fill('Mandalay');
  await page.getByTestId('add-to-cart-button').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();

  // After a reload the durable cart is reached only through the app bar's cart icon.
  await page.reload();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByTestId('cart-button').click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart.getByTestId('cart-row-0')).toBeVisible();
  await shots(page, 'cart');
  await cart.getByTestId('place-order-button').click();

  const confirm = page.getByTestId('confirm-screen');
  await expect(confirm.getByTestId('pick-up-tile')).toBeVisible();
  await expect(confirm.getByTestId('confirm-address')).toHaveText('Mandalay');
  await expect(confirm.getByTestId('confirm-phone')).toHaveText('09111111111');

  // Delivery brings the delivery-charge note, which shows above the button without scrolling.
  await confirm.getByTestId('delivery-tile').click();
  const note = confirm.getByTestId('delivery-note-below');
  await expect(note).toBeInViewport({ ratio: 1 });
  const button = await confirm.getByTestId('confirm-order-button').boundingBox();
  await expect
    .poll(async () => {
      const box = await note.boundingBox();
      return box !== null && button !== null && box.y + box.height <= button.y;
    })
    .toBe(true);
  await screenshot(page, 'chosen-confirm-delivery-360x640');
  await page.setViewportSize(LARGE);
  await expect(note).toBeInViewport({ ratio: 1 });
  await screenshot(page, 'chosen-confirm-delivery-412x915');
  await page.setViewportSize(SMALL);

  await confirm.getByTestId('pick-up-tile').click();
  await expect(confirm.getByTestId('pick-up-tile')).toHaveAttribute('aria-checked', 'true');
  await confirm.getByTestId('confirm-order-button').click();
  await expect(page.getByTestId('success-screen')).toBeVisible({ timeout: 15_000 });
  expect(newestOrder(buyer.id)).toMatchObject({
    delivery_type: 1,
    delivery_address: 'Mandalay',
    phone_no: '09111111111',
  });
});

/** The web build's chunk that holds the Zawgyi detector, fetched after start-up. */
function detectorChunk(): string {
  const dir = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  // The main scripts name the detector's methods too (the code that calls them); the chunk is a
  // script the page does not load at start.
  const page = fs.readFileSync(path.join(__dirname, '..', 'dist', 'index.html'), 'utf8');
  const found = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js') && !page.includes(name))
    .find((name) => fs.readFileSync(path.join(dir, name), 'utf8').includes('getZawgyiProbability'));
  if (found === undefined) throw new Error('no chunk of the web build holds the Zawgyi detector');
  return found;
}

/** The seeded product and measurement whose names the trader's staff typed in Zawgyi. */
const ZAWGYI = { product: 'ဇီယာဆန္', measurement: 'ပိႆာ' };
const UNICODE = { product: 'ဇီယာဆန်', measurement: 'ပိဿာ' };

test('order again tapped while the Zawgyi detector is still on its way waits for it and fills the whole cart', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const buyer = await backendData<{ id: number }>(request, 'buyers/login', {
    phone_no: '09111111111',
    password: 'retail123',
  });
  const { products } = await backendData<{ products: WireProduct[] }>(
    request,
    'products/buyers/allProducts',
    { buyer_id: buyer.id },
  );
  const zawgyi = products.find((p) => p.product_name === ZAWGYI.product)!;
  const plain = products[0]!;
  await backendData(request, 'products/buyers/productOrder', {
    orders: {
      buyer_id: buyer.id,
      order_date: '2026-12-20 08:00:00',
      delivery_address: 'Yangon',
      phone_no: '09111111111',
      delivery_type: 2,
    },
    products: [zawgyi, plain].map((p) => ({
      product_id: p.product_id,
      qty: 2,
      total_amount: 2 * Number(p.measurements[0]!.price),
      measurement_id: p.measurements[0]!.id,
    })),
  });

  // Today the catalogue names the product in Unicode, while the past order still carries the
  // Zawgyi name: only the detector makes the two the same name.
  await editCatalogue(page, (products) => {
    for (const p of products) {
      if (p.product_name !== ZAWGYI.product) continue;
      p.product_name = UNICODE.product;
      for (const m of p.measurements)
        if (m.name === ZAWGYI.measurement) m.name = UNICODE.measurement;
    }
  });
  // The detector's chunk is held, as on a slow link, until the test lets it go.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(`**/${detectorChunk()}`, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });

  await openFresh(page);
  await logIn(page, '111111111', 'retail123');
  await page.getByTestId('history-button').click();
  await page.getByTestId('history-screen').getByTestId('view-details-0').click();
  const details = page.getByTestId('history-details-screen');
  await expect(details.getByTestId('line-quantity-1')).toBeVisible();
  expect(asked).toBe(true);

  await details.getByTestId('order-again-button').click();
  // Nothing is matched while the names cannot be read: the button waits, the cart is not open.
  await expect(details.getByTestId('order-again-button')).toBeDisabled();
  expect(await page.getByTestId('cart-screen').count()).toBe(0);
  release();

  const cart = page.getByTestId('cart-screen');
  await expect(cart).toBeVisible({ timeout: 15_000 });
  await expect(cart.locator('[data-testid^="cart-row-name-"]')).toHaveCount(2);
  await expect(cart.getByTestId('cart-row-name-0')).toContainText(UNICODE.product);
  await expect(page.getByTestId('alert-dialog-warning')).toHaveCount(0);
});

test('the quantity sheet says under the field what it refuses, and the badge shows every bag', async ({
  page,
}) => {
  await openFresh(page);
  await logIn(page, '222222222', 'wholesale123');
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('quantity-field').fill('60');
  await page.getByTestId('add-to-cart-button').click();
  const cart = page.getByTestId('cart-screen');
  await cart.getByTestId('quantity-badge-0').click();
  const field = page.getByTestId('quantity-sheet').getByTestId('quantity-field');
  await field.fill('');
  // Twenty nines typed one by one: one line of text, no alert, the field as the line holds it.
  await field.pressSequentially('99999999999999999999');
  await expect(page.getByTestId('quantity-refusal')).toHaveText(
    'အများဆုံး 100000 အိတ်အထိသာ မှာယူနိုင်ပါသည်',
  );
  await expect(page.locator('[data-testid^="alert-dialog"]')).toHaveCount(0);
  await expect(field).toHaveValue('99999');
  await shots(page, 'quantity-refused');
  await field.fill('100000');
  await page.getByTestId('quantity-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('quantity-sheet')).toHaveCount(0);
  await expect(cart.getByTestId('quantity-badge-0')).toHaveText('100000 ');
  await shots(page, 'cart-large-badge');
  await cart.getByTestId('place-order-button').click();
  await expect(page.getByTestId('confirm-quantity-0')).toHaveText('100000အိတ်  ');
  await shots(page, 'confirm-large-quantity');
});

test('an empty cart says so and leads to the products; the drawer menu is readable', async ({
  page,
}) => {
  await openFresh(page);
  await logIn(page, '111111111', 'retail123');
  await page.getByTestId('cart-button').click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart.getByTestId('cart-empty-text')).toHaveText(
    'စျေးဝယ်စာရင်းတွင် ပစ္စည်း မရှိသေးပါ',
  );
  await shots(page, 'cart-empty');
  await cart.getByTestId('see-products-button').click();
  await expect(page.getByTestId('product-list-screen')).toBeVisible();
  await expect(page.getByTestId('cart-screen')).toHaveCount(0);

  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('drawer-logout')).toBeVisible();
  // The slide has ended before axe and the picture.
  await expectNothingMoving(page);
  await expectAccessible(page, 'the open drawer');
  await shots(page, 'drawer');
});

test('a measurement without a readable price is shown as not orderable and cannot be added', async ({
  page,
}) => {
  await editCatalogue(page, (products) => {
    const first = products[0]!.measurements[0]! as { price: string | null };
    first.price = null;
  });
  await openFresh(page);
  await logIn(page, '111111111', 'retail123');
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  const details = page.getByTestId('details-screen');
  await expect(details.getByTestId('detail-price')).toHaveText('ဤပစ္စည်းကို မှာယူ၍ မရပါ');
  await shots(page, 'details-not-orderable');
  await details.getByTestId('add-to-cart-button').click();
  await expect(page.getByTestId('alert-description')).toHaveText('ဤပစ္စည်းကို မှာယူ၍ မရပါ');
  await page.getByTestId('alert-ok').click();
  await expect(details).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
});
