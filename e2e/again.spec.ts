import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { catalogueReply } from '../bench/lib/api';
import { client, expect, test } from './fixtures';
import { type WireProduct, backendData, editCatalogue } from './fault_journeys';
import { openFresh, screenshot, storeValues } from './helpers';

/** Pictures of the screen on a small and a large phone. */
async function shots(page: Page, name: string) {
  for (const [width, height] of [
    [360, 640],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(200);
    await screenshot(page, `${name}-${width}x${height}`);
  }
}

test('ordering a past order again puts what is still sold into the cart at today’s price and lists the rest', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // The retail buyer orders two products; since then one has gone up and one is no longer sold.
  const buyer = await backendData<{ id: number }>(request, 'buyers/login', {
    phone_no: '09111111111',
    password: 'retail123',
  });
  const { products } = await backendData<{ products: WireProduct[] }>(
    request,
    'products/buyers/allProducts',
    { buyer_id: buyer.id },
  );
  const [kept, gone] = products as [WireProduct, WireProduct];
  const keptUnit = kept.measurements[0]!;
  const goneUnit = gone.measurements[0]!;
  const oldPrice = Number(keptUnit.price);
  await backendData(request, 'products/buyers/productOrder', {
    orders: {
      buyer_id: buyer.id,
      order_date: '2024-03-01 09:15:00',
      delivery_address: 'No. 12, Strand Road, Yangon',
      phone_no: '09111111111',
      delivery_type: 2,
    },
    products: [
      {
        product_id: kept.product_id,
        qty: 2,
        total_amount: 2 * oldPrice,
        measurement_id: keptUnit.id,
      },
      {
        product_id: gone.product_id,
        qty: 3,
        total_amount: 3 * Number(goneUnit.price),
        measurement_id: goneUnit.id,
      },
    ],
  });
  const todaysPrice = oldPrice + 500;
  setPrice(keptUnit.id, todaysPrice);
  // The other journeys of this run order the same product at its seeded price.
  try {
    await orderAgainJourney(page, kept, gone, todaysPrice);
  } finally {
    setPrice(keptUnit.id, oldPrice);
  }
});

/** Sets a measurement's price in this run's database, as the trader's staff would. */
function setPrice(measurementId: number, price: number): void {
  const file = client().traderDb;
  if (file === undefined) throw new Error("this worker's backend database is not known");
  const db = new Database(file);
  try {
    db.prepare('UPDATE measurements SET price = ? WHERE id = ?').run(price, measurementId);
  } finally {
    db.close();
  }
}

async function orderAgainJourney(
  page: Page,
  kept: WireProduct,
  gone: WireProduct,
  todaysPrice: number,
): Promise<void> {
  // The stand-in backend names history lines after the products it still has, so the product
  // that is no longer sold is taken out of the catalogue as it comes back.
  await editCatalogue(page, (products) => products.filter((p) => p.product_id !== gone.product_id));

  await openFresh(page);
  await page.getByTestId('phone-field').fill('111111111');
  await page.getByTestId('password-field').fill('retail123');
  await page.getByTestId('login-button').click();
  const list = page.getByTestId('product-list-screen');
  await expect(list.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await list.getByTestId('history-button').click();
  const history = page.getByTestId('history-screen');
  await history.getByTestId('view-details-0').click();
  const details = page.getByTestId('history-details-screen');
  await expect(details.getByTestId('line-quantity-1')).toHaveText('3အိတ်  ');
  await shots(page, 'order-again-details');
  await details.getByTestId('order-again-button').click();

  const cart = page.getByTestId('cart-screen');
  await expect(cart).toBeVisible();
  const notice = page.getByTestId('alert-dialog-warning');
  await expect(notice.getByTestId('alert-description')).toContainText(gone.product_name);
  await expect(notice.getByTestId('alert-description')).not.toContainText(kept.product_name);
  await shots(page, 'order-again-left-out');
  await notice.getByTestId('alert-ok').click();
  await expect(cart.locator('[data-testid^="cart-row-name-"]')).toHaveCount(1);
  await expect(cart.getByTestId('cart-row-name-0')).toContainText(kept.product_name);
  await expect(cart.getByTestId('quantity-badge-0')).toHaveText('2 ');
  await expect(cart.getByTestId('cart-row-total-0')).toHaveText(`${2 * todaysPrice} ကျပ်`);
  await shots(page, 'order-again-cart');
}

/**
 * The retail buyer, logged in, on the product list of a catalogue of 5,000 products named
 * "ဆန် အမျိုးအစား 1" to "… 5000" by position.
 */
async function openLongCatalogue(page: Page) {
  await page.route('**/products/buyers/allProducts', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ contentType: 'application/json', body: catalogueReply(5000) })
      : route.continue(),
  );
  await page.goto('/');
  await storeValues(page, {
    isLogin: true,
    buyer_id: 1,
    buyer_type: 1,
    phone: '09111111111',
    address: 'ရန်ကုန်',
  });
  await page.reload();
  const list = page.getByTestId('product-list-screen');
  await expect(list.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  return list;
}

test('the search narrows a catalogue of 5,000 tiles to the few whose name holds the text', async ({
  page,
}) => {
  const list = await openLongCatalogue(page);

  const field = list.getByTestId('product-search-field');
  // Products are named "ဆန် အမျိုးအစား 1" to "… 5000": 499 is in 499 and 4990 to 4999.
  await field.pressSequentially('အမျိုးအစား 499');
  const tiles = list.locator('[data-testid^="product-tile-"]');
  await expect(tiles).toHaveCount(11);
  await expect(tiles.first()).toHaveAttribute('data-testid', 'product-tile-498');
  await expect(tiles.first()).toHaveText('ဆန် အမျိုးအစား 499');
  await shots(page, 'product-search');

  await tiles.nth(1).click();
  await list.getByTestId('measurement-tile-0').click();
  await list.getByTestId('continue-button').click();
  await expect(page.getByTestId('detail-product-name')).toHaveText('ဆန် အမျိုးအစား 4990');
  await page.getByTestId('details-screen').getByTestId('back-button').click();

  await list.getByTestId('product-search-clear').click();
  await expect(field).toHaveValue('');
  await expect(list.getByTestId('product-tile-0')).toBeVisible();
  await expect(list.getByTestId('product-tile-1')).toBeVisible();
});

test('a search over a long catalogue fills the rows below the first screen too, and a scrolled grid stays where it was', async ({
  page,
}) => {
  const list = await openLongCatalogue(page);
  const grid = list.getByTestId('product-grid');
  const field = list.getByTestId('product-search-field');
  const tile = (position: number) => list.getByTestId(`product-tile-${position}`);
  // Products are named "ဆန် အမျိုးအစား 1" to "… 5000", by position.
  const matching = (text: string) =>
    Array.from({ length: 5000 }, (_, p) => p).filter((p) => String(p + 1).includes(text));
  const scrolled = () => grid.evaluate((node) => node.scrollTop);
  const scrollTo = async (top: number) => {
    await grid.evaluate((node, y) => (node.scrollTop = y), top);
    await expect.poll(scrolled).toBe(top);
  };

  // At the top: the first matches at once, then the rest of the list below the first screen.
  await field.pressSequentially('4');
  const fours = matching('4');
  await expect(tile(fours[0]!)).toBeInViewport();
  await expect(tile(1)).toHaveCount(0);
  const pitch = await grid.evaluate((node) => {
    const top = (id: string) =>
      node.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().top;
    return top('product-tile-23') - top('product-tile-3');
  });
  const rows = Math.ceil(fours.length / 2);
  await expect.poll(() => grid.evaluate((node) => node.scrollHeight)).toBeGreaterThan(rows * pitch);
  // Row 100, far below the rows first built.
  await scrollTo(Math.round(100 * pitch));
  await expect(tile(fours[200]!)).toBeInViewport();
  await expect(tile(fours[200]!)).toHaveText(`ဆန် အမျိုးအစား ${fours[200]! + 1}`);

  // Scrolled down, clearing the text shows every product from the same place.
  const before = await scrolled();
  // Every place the grid is at meanwhile, not only the last: a list cut short would move it up.
  await grid.evaluate((node) => {
    const seen: number[] = ((window as { gridAt?: number[] }).gridAt = []);
    node.addEventListener('scroll', () => seen.push(node.scrollTop));
  });
  await field.press('Backspace');
  await expect(tile(200)).toBeInViewport();
  await expect(tile(fours[200]!)).toHaveCount(0);
  expect(await scrolled()).toBe(before);
  const places = await page.evaluate(() => (window as { gridAt?: number[] }).gridAt ?? []);
  expect(places.filter((top) => top !== before)).toEqual([]);
});
