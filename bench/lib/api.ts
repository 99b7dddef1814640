/**
 * The backend's replies for the browser benchmarks, answered inside the browser with Playwright's
 * page.route, so no backend has to run: a catalogue and an order history of any size.
 */
import type { Page } from 'playwright-core';

const pad = (n: number) => String(n).padStart(2, '0');

/** A catalogue reply of `count` products with three measurements each. */
export function catalogueReply(count: number): string {
  const products = [];
  for (let i = 0; i < count; i++) {
    products.push({
      product_name: `ဆန် အမျိုးအစား ${i + 1}`,
      product_id: i + 1,
      product_category_id: (i % 7) + 1,
      has_delivery_type: i % 2,
      measurements: [1, 2, 3].map((m) => ({
        id: i * 3 + m,
        name: `${m * 12} kg အိတ်`,
        measurement_id: m,
        price: String(25000 * m + i),
      })),
    });
  }
  return JSON.stringify({ code: 200, message: 'success', data: { products } });
}

/** An order-history reply of `count` orders of two lines each. */
export function historyReply(count: number): string {
  const data = [];
  for (let i = 0; i < count; i++) {
    data.push({
      order_date: `2024-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}T${pad(i % 24)}:${pad(i % 60)}:00.000000Z`,
      delivery_address: `အမှတ် ${i + 1}၊ ရန်ကုန်`,
      delivery_type: i % 2 === 0 ? 'PickUp' : 'Delivery',
      phone_no: '09111111111',
      status: ['Pending', 'Delivering', 'Delivered', 'Cancelled'][i % 4],
      status_id: (i % 4) + 1,
      productOrderDetails: [1, 2].map((line) => ({
        qty: line * 2,
        total_amount: 50000 * line,
        product_name: `ဆန် ${line}`,
        measurement: '12 kg အိတ်',
        media: null,
      })),
    });
  }
  return JSON.stringify({ code: 200, message: 'success', data });
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

/** An accepted order: the backend echoes the lines it stored. */
export function orderAccepted(requestBody: string | null): string {
  const sent = JSON.parse(requestBody ?? '{}') as { products?: unknown[] };
  return JSON.stringify({ code: 200, message: 'success', data: sent.products ?? [] });
}

/**
 * Answers the two list endpoints with the given bodies (and any preflight), and, when asked, the
 * place-order endpoint by accepting every order.
 */
export async function answerApi(
  page: Page,
  replies: { catalogue?: string; history?: string; acceptOrders?: boolean },
) {
  const answer = (body: string | undefined) => async (route: import('playwright-core').Route) => {
    if (route.request().method() === 'OPTIONS')
      return route.fulfill({ status: 204, headers: cors });
    if (body === undefined) return route.fulfill({ status: 500, headers: cors, body: '' });
    return route.fulfill({
      status: 200,
      headers: { ...cors, 'Content-Type': 'application/json' },
      body,
    });
  };
  await page.route('**/products/buyers/allProducts', answer(replies.catalogue));
  await page.route('**/products/buyers/order/history', answer(replies.history));
  if (replies.acceptOrders)
    await page.route('**/products/buyers/productOrder', (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fulfill({ status: 204, headers: cors })
        : route.fulfill({
            status: 200,
            headers: { ...cors, 'Content-Type': 'application/json' },
            body: orderAccepted(route.request().postData()),
          }),
    );
}

/** What a logged-in buyer has stored, so the splash goes straight to the product list. */
export const LOGGED_IN = {
  isLogin: true,
  buyer_id: 1,
  buyer_type: 1,
  name: 'Bench Buyer',
  phone: '09111111111',
  address: 'ရန်ကုန်',
};
