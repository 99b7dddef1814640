/**
 * A retail buyer of a journey's own, registered on this worker's backend so that their history
 * holds exactly the orders the journey places, and their shop opened on this device.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { backendPost } from './fault_journeys';
import { storeValues } from './helpers';

export interface NewBuyer {
  readonly id: number;
  readonly phone: string;
  readonly name: string;
  readonly address: string;
}

/** Registers a retail buyer named `name` and logs them in on the backend. */
export async function registerRetailBuyer(
  request: APIRequestContext,
  name: string,
  address = 'Yangon',
): Promise<NewBuyer> {
  // Eleven digits, "09" first; random enough that parallel journeys never share one.
  const phone = `09${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const password = 'buyer123';
  await backendPost(request, 'buyers/register', {
    name,
    phone_no: phone,
    password,
    address,
    buyer_category: 1,
    shop_name: '',
    shop_address: '',
  });
  const login = await backendPost<{ data: { id: number; address: string } }>(
    request,
    'buyers/login',
    { phone_no: phone, password },
  );
  return { id: login.data.id, phone, name, address: login.data.address };
}

/** Opens the product list of `buyer`, logged in on this device with nothing else stored. */
export async function openShopOf(page: Page, buyer: NewBuyer): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await storeValues(page, {
    isLogin: true,
    buyer_id: buyer.id,
    buyer_type: 1,
    name: buyer.name,
    phone: buyer.phone,
    address: buyer.address,
  });
  await page.reload();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
}
