import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expectAccessible } from './accessibility';
import { backendPost } from './fault_journeys';
import { test } from './fixtures';
import { screenshot, storeValues } from './helpers';

/** The seeded product whose name, and one of whose units, the trader's staff typed in Zawgyi. */
const ZAWGYI_PRODUCT = 'ဇီယာဆန္';

const shots = path.join(__dirname, 'screenshots');

interface Product {
  product_id: number;
  product_name: string;
  measurements: { id: number; name: string; price: string }[];
}

interface Catalogue {
  data: { products: Product[] };
}

/** A buyer of its own for one journey, so that its history holds exactly the orders it places. */
async function newBuyer(request: APIRequestContext): Promise<{ id: number; phone: string }> {
  const phone = `097${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
  await backendPost(request, 'buyers/register', {
    name: 'Receipt buyer',
    phone_no: phone,
    password: 'receipt123',
    address: 'Yangon',
    buyer_category: 1,
    shop_name: '',
    shop_address: '',
  });
  const login = await backendPost<{ data: { id: number } }>(request, 'buyers/login', {
    phone_no: phone,
    password: 'receipt123',
  });
  return { id: login.data.id, phone };
}

type Line = { product_id: number; measurement_id: number; qty: number; total_amount: number };

/** Places an order straight with the backend, on a date of the journey's choosing. */
async function placeOrder(
  request: APIRequestContext,
  buyer: { id: number; phone: string },
  date: string,
  lines: Line[],
): Promise<void> {
  const reply = await backendPost<{ code: number }>(request, 'products/buyers/productOrder', {
    orders: {
      buyer_id: buyer.id,
      order_date: date,
      delivery_address: 'အမှတ် ၁၂၊ ကမ်းနားလမ်း၊ ရန်ကုန်',
      phone_no: buyer.phone,
      delivery_type: 2,
    },
    products: lines,
  });
  expect(reply.code).toBe(200);
}

async function catalogue(request: APIRequestContext, buyerId: number) {
  const reply = await backendPost<Catalogue>(request, 'products/buyers/allProducts', {
    buyer_id: buyerId,
  });
  return reply.data.products;
}

function line(product: Product, qty: number, unit = 0): Line {
  const measurement = product.measurements[unit] ?? product.measurements[0]!;
  return {
    product_id: product.product_id,
    measurement_id: measurement.id,
    qty,
    total_amount: Number(measurement.price) * qty,
  };
}

/** Opens the product list of a buyer logged in on this device. */
async function openShopOf(page: Page, buyer: { id: number; phone: string }): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await storeValues(page, {
    isLogin: true,
    buyer_id: buyer.id,
    buyer_type: 1,
    name: 'Receipt buyer',
    phone: buyer.phone,
    address: 'Yangon',
  });
  await page.reload();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
}

/** Opens the history of a buyer logged in on this device. */
async function openHistory(page: Page, buyer: { id: number; phone: string }): Promise<void> {
  await openShopOf(page, buyer);
  await page.getByTestId('history-button').click();
  await expect(page.getByTestId('order-card-0')).toBeVisible();
}

/** The width, height and count of non-white pixels of a PNG, read by the browser. */
async function pictureOf(page: Page, png: Buffer) {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) inked++;
    }
    return { width: image.naturalWidth, height: image.naturalHeight, inked };
  }, png.toString('base64'));
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function twoLineOrder(request: APIRequestContext) {
  const buyer = await newBuyer(request);
  const products = await catalogue(request, buyer.id);
  const zawgyi = products.find((p) => p.product_name === ZAWGYI_PRODUCT);
  const other = products.find((p) => p.product_name !== ZAWGYI_PRODUCT);
  expect(zawgyi, 'the seeded Zawgyi product').toBeDefined();
  const unit = zawgyi!.measurements.findIndex((m) => m.name === 'ပိႆာ');
  await placeOrder(request, buyer, '2024-03-05T09:07:03', [
    line(zawgyi!, 3, Math.max(0, unit)),
    line(other!, 2),
  ]);
  return buyer;
}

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
    await button.click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('receipt-2024-03-05-0907.png');
    const file = path.join(shots, `receipt-picture-${size.width}x${size.height}.png`);
    fs.mkdirSync(shots, { recursive: true });
    await download.saveAs(file);
    const png = fs.readFileSync(file);
    expect(png.subarray(0, 8).equals(SIGNATURE)).toBe(true);
    const picture = await pictureOf(page, png);
    expect(picture.width).toBe(1080);
    expect(picture.height).toBeGreaterThan(1080);
    // Not blank: the logo, the band and the texts put ink on a good part of it.
    expect(picture.inked).toBeGreaterThan(picture.width * picture.height * 0.02);
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText('ပြေစာ ပြုလုပ်၍ မရပါ။ ထပ်မံကြိုးစားပါ။')).toHaveCount(0);
  });
}

test('the receipt goes to the Web Share API as a PNG file where the browser shares files', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: { name: string; type: string; bytes: string }[] };
    w.shared = [];
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => (data.files ?? []).every((f) => f.type === 'image/png'),
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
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
  expect(downloads).toBe(0);
});

test('the spending chart at 360×640 shows the last 12 of 14 months, and a tap filters the list', async ({
  page,
  request,
}) => {
  const buyer = await newBuyer(request);
  const [product] = await catalogue(request, buyer.id);
  // One order in each of 14 months, from January 2024 to February 2025, the amounts growing.
  for (let i = 0; i < 14; i++) {
    const month = `${2024 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`;
    await placeOrder(request, buyer, `${month}-10T10:00:00`, [line(product!, i + 1)]);
  }
  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    await page.setViewportSize(size);
    await openHistory(page, buyer);
    const chart = page.getByTestId('spending-chart');
    await expect(chart).toBeVisible();
    const bars = chart.locator('[data-testid^="spending-bar-"]');
    await expect(bars).toHaveCount(12);
    await expect(chart.getByTestId('spending-bar-2024-03')).toBeVisible();
    await expect(chart.getByTestId('spending-bar-2024-02')).toHaveCount(0);
    await expect(chart.getByTestId('spending-legend')).toHaveText(
      'လစဉ် ဝယ်ယူငွေ (ကျပ်)ပယ်ဖျက်ထားသော အော်ဒါများ မပါဝင်ပါ',
    );
    const price = Number(product!.measurements[0]!.price);
    await expect(chart.getByTestId('spending-bar-2025-02')).toHaveAccessibleName(
      `2025-02 ${price * 14} ကျပ်`,
    );
    // Every label lies wholly inside the drawing, the glyphs' full height included.
    const outside = await chart.evaluate((element) => {
      const svg = element.querySelector('svg');
      if (svg === null) return ['no drawing'];
      const s = svg.getBoundingClientRect();
      return [...svg.querySelectorAll('text')]
        .filter((text) => {
          const t = text.getBoundingClientRect();
          return (
            t.left < s.left - 0.75 ||
            t.right > s.right + 0.75 ||
            t.top < s.top - 0.75 ||
            t.bottom > s.bottom + 0.75
          );
        })
        .map((text) => text.textContent ?? '');
    });
    expect(outside, 'chart labels outside the drawing').toEqual([]);
    await chart.screenshot({
      path: path.join(shots, `spending-chart-${size.width}x${size.height}.png`),
    });
    await screenshot(page, `history-chart-${size.width}x${size.height}`);
  }
  await expectAccessible(page, 'history with the spending chart');

  await page.setViewportSize({ width: 360, height: 640 });
  await openHistory(page, buyer);
  const chart = page.getByTestId('spending-chart');
  await chart.getByTestId('spending-bar-2024-06').click();
  const cards = page.locator('[data-testid^="order-date-"]');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveText('2024-06-10 10:00:00');
  await expect(page.getByTestId('month-filter-clear')).toBeVisible();
  await screenshot(page, 'history-chart-filtered-360x640');
  await chart.getByTestId('spending-bar-2024-06').click();
  await expect(page.getByTestId('month-filter-clear')).toHaveCount(0);
  await expect.poll(() => cards.count()).toBeGreaterThan(1);
});

test('the spending chart reads as a year: months in a row, each 48 wide, amounts upright, the chosen one selected', async ({
  page,
  request,
}) => {
  const buyer = await newBuyer(request);
  const [product] = await catalogue(request, buyer.id);
  // September and November with orders, October without: the year runs December 2023 to November 2024.
  for (const date of ['2024-01-10T10:00:00', '2024-09-10T10:00:00', '2024-11-10T10:00:00']) {
    await placeOrder(request, buyer, date, [line(product!, 2)]);
  }
  const months = [
    '2023-12',
    ...Array.from({ length: 11 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`),
  ];
  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    await page.setViewportSize(size);
    await openHistory(page, buyer);
    const chart = page.getByTestId('spending-chart');
    await expect(chart).toBeVisible();
    const tabs = chart.getByRole('tab');
    await expect(tabs).toHaveCount(12);
    const targets = await tabs.evaluateAll((nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect();
        return { id: node.getAttribute('data-testid'), left: box.left, width: box.width };
      }),
    );
    expect(targets.map((t) => t.id)).toEqual(months.map((m) => `spending-bar-${m}`));
    for (const target of targets) {
      expect(target.width, `${target.id} is ${target.width} wide`).toBeGreaterThanOrEqual(47.5);
    }
    // Side by side in the order of the months, the empty October in its place between its neighbours.
    for (let i = 1; i < targets.length; i++) {
      expect(targets[i]!.left).toBeCloseTo(targets[i - 1]!.left + targets[i - 1]!.width, 0);
    }
    await expect(chart.getByTestId('spending-bar-2024-10')).toHaveAccessibleName('2024-10 0 ကျပ်');
    // Twelve months of 48 do not fit: the year scrolls sideways and opens at its newest month.
    const scroll = chart.getByTestId('spending-scroll');
    const overflow = await scroll.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeGreaterThan(0);
    const newest = await chart.getByTestId('spending-bar-2024-11').boundingBox();
    expect(newest!.x + newest!.width).toBeLessThanOrEqual(size.width + 0.5);
    // Every amount stands upright.
    const turned = await chart.evaluate((element) =>
      [...element.querySelectorAll('text')]
        .filter((text) => text.getAttribute('transform') !== null)
        .map((text) => text.textContent),
    );
    expect(turned, 'labels drawn sideways').toEqual([]);

    const september = chart.getByTestId('spending-bar-2024-09');
    await september.click();
    await expect(september).toHaveAttribute('aria-selected', 'true');
    const selected = await tabs.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-selected')),
    );
    expect(selected).toEqual(months.map((m) => (m === '2024-09' ? 'true' : 'false')));
    await expect(page.locator('[data-testid^="order-date-"]')).toHaveText(['2024-09-10 10:00:00']);
    await chart.screenshot({
      path: path.join(shots, `spending-year-${size.width}x${size.height}.png`),
    });
    await screenshot(page, `history-year-${size.width}x${size.height}`);
  }
  await expectAccessible(page, 'history with a chosen month');
});

test('the success screen makes the receipt of the order just placed', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 640 });
  const buyer = await newBuyer(request);
  await openShopOf(page, buyer);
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
  expect(download.suggestedFilename()).toMatch(/^receipt-\d{4}-\d{2}-\d{2}-\d{4}\.png$/);
  const file = path.join(shots, 'receipt-picture-success.png');
  await download.saveAs(file);
  const picture = await pictureOf(page, fs.readFileSync(file));
  expect(picture.width).toBe(1080);
  expect(picture.inked).toBeGreaterThan(picture.width * picture.height * 0.02);
});

test('a receipt that cannot be drawn is told in Burmese, and the control is ready again', async ({
  page,
  request,
}) => {
  // The canvas makes no PNG, as when the browser runs out of memory for it.
  await page.addInitScript(() => {
    HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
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
  await expect(button).toBeEnabled();
  await expect(page.getByTestId('receipt-button-busy')).toHaveCount(0);
  expect(downloads).toBe(0);
});
