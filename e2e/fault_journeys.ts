/**
 * What the fault-matrix journeys share: switching the fault proxy for this worker's origin, asking
 * this worker's backend directly (past the proxy), and opening the app as the seeded retail buyer.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import type { Fault } from './fault_proxy';
import { apiToken, client, clientOrigin, expect } from './fixtures';
import { storeValues } from './helpers';

const PROXY = process.env.E2E_PROXY_URL ?? 'http://127.0.0.1:8787/';

/** The message of a refusal the proxy answers in the backend's place. */
export const REFUSAL = 'ခွင့်မပြုပါ';

/** The seeded retail buyer, as typed (the phone field shows the leading 09). */
export const RETAIL = { digits: '111111111', password: 'retail123' };

/** Makes the proxy answer one endpoint with a fault, for this worker's origin only. */
export async function setFault(
  request: APIRequestContext,
  path: string,
  fault: Fault,
  code = 422,
): Promise<void> {
  const reply = await request.post(`${PROXY}__proxy/fault`, {
    data: { client: clientOrigin(), path, fault, code, message: REFUSAL },
  });
  expect(reply.ok()).toBe(true);
}

/** A fault of the order journeys, with their options: a delay, and the order key dropped. */
export async function setOrderFault(
  request: APIRequestContext,
  path: string,
  fault: Fault,
  options: { delayMs?: number; ignoreKey?: boolean } = {},
): Promise<void> {
  const reply = await request.post(`${PROXY}__proxy/fault`, {
    data: { client: clientOrigin(), path, fault, ...options },
  });
  expect(reply.ok()).toBe(true);
}

/** Lets every request of this worker's origin through again. */
export async function passAll(request: APIRequestContext): Promise<void> {
  const reply = await request.post(`${PROXY}__proxy/reset`, { data: { client: clientOrigin() } });
  expect(reply.ok()).toBe(true);
}

/** Calls one endpoint of this worker's backend directly and returns its reply. */
export async function backendPost<T>(
  request: APIRequestContext,
  path: string,
  data: object,
): Promise<T> {
  const reply = await request.post(`${client().backendURL}${path}`, {
    headers: { Authorization: `Bearer ${apiToken()}` },
    data,
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

/** Calls one endpoint of this worker's backend directly; its reply must be code 200: its `data`. */
export async function backendData<T>(
  request: APIRequestContext,
  path: string,
  data: object,
): Promise<T> {
  const json = await backendPost<{ code: number; message: string; data: T }>(request, path, data);
  expect(json.code, json.message).toBe(200);
  return json.data;
}

/** A product of the catalogue as the backend sends it. */
export interface WireProduct {
  product_id: number;
  product_name: string;
  measurements: { id: number; name: string; price: string }[];
}

/** The retail buyer's id, asked of the backend itself. */
export async function retailBuyerId(request: APIRequestContext): Promise<number> {
  const body = await backendPost<{ data: { id: number } }>(request, 'buyers/login', {
    phone_no: `09${RETAIL.digits}`,
    password: RETAIL.password,
  });
  return body.data.id;
}

/** How many orders the backend holds for a buyer. */
export async function ordersHeld(request: APIRequestContext, buyerId: number): Promise<number> {
  const body = await backendPost<{ data: unknown[] }>(request, 'products/buyers/order/history', {
    buyer_id: buyerId,
  });
  return body.data.length;
}

/** The app on the product list of the retail buyer, logged in by an earlier run. */
export async function openShop(page: Page, buyerId: number, address = 'Yangon'): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await storeValues(page, {
    isLogin: true,
    buyer_id: buyerId,
    buyer_type: 1,
    name: 'Retail',
    phone: `09${RETAIL.digits}`,
    address,
  });
  await page.reload();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
}

/**
 * Answers the catalogue with the backend's own reply as `edit` changes it. A request the page has
 * given up on (or that outlives the test's page) has no reply to edit and is left alone, so it
 * cannot fail the test after the fact.
 */
export async function editCatalogue(
  page: Page,
  edit: (products: WireProduct[]) => WireProduct[] | void,
): Promise<void> {
  await page.route('**/products/buyers/allProducts', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    let reply: Awaited<ReturnType<typeof route.fetch>>;
    let body: { data: { products: WireProduct[] } };
    try {
      reply = await route.fetch();
      body = (await reply.json()) as { data: { products: WireProduct[] } };
    } catch (error) {
      if (page.isClosed() || /disposed|closed|aborted/i.test(String(error))) return;
      throw error;
    }
    body.data.products = edit(body.data.products) ?? body.data.products;
    return route.fulfill({ response: reply, json: body }).catch(() => undefined);
  });
}
