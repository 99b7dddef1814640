/**
 * What the receipt and spending-chart journeys share: a buyer of their own with orders placed
 * straight with the backend on dates of their choosing, the app opened on that buyer's shop or
 * history, and a PNG read back by the browser.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import path from 'node:path';

import { type WireProduct, backendPost } from './fault_journeys';
import { type NewBuyer, openShopOf, registerRetailBuyer } from './new_buyer';

/** The seeded product whose name, and one of whose units, the trader's staff typed in Zawgyi. */
const ZAWGYI_PRODUCT = 'ဇီယာဆန္';

export const shots = path.join(__dirname, 'screenshots');

interface Catalogue {
  data: { products: WireProduct[] };
}

/** A buyer of its own for one journey, so that its history holds exactly the orders it places. */
export function newBuyer(request: APIRequestContext): Promise<NewBuyer> {
  return registerRetailBuyer(request, 'Receipt buyer');
}

export type Line = {
  product_id: number;
  measurement_id: number;
  qty: number;
  total_amount: number;
};

/** Places an order straight with the backend, on a date of the journey's choosing. */
export async function placeOrder(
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

export async function catalogue(request: APIRequestContext, buyerId: number) {
  const reply = await backendPost<Catalogue>(request, 'products/buyers/allProducts', {
    buyer_id: buyerId,
  });
  return reply.data.products;
}

export function line(product: WireProduct, qty: number, unit = 0): Line {
  const measurement = product.measurements[unit] ?? product.measurements[0]!;
  return {
    product_id: product.product_id,
    measurement_id: measurement.id,
    qty,
    total_amount: Number(measurement.price) * qty,
  };
}

/** Opens the history of a buyer logged in on this device. */
export async function openHistory(page: Page, buyer: NewBuyer): Promise<void> {
  await openShopOf(page, buyer);
  await page.getByTestId('history-button').click();
  await expect(page.getByTestId('order-card-0')).toBeVisible();
}

/** The width, height and count of non-white pixels of a PNG, read by the browser. */
export async function pictureOf(page: Page, png: Buffer) {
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

export const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export async function twoLineOrder(request: APIRequestContext) {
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
