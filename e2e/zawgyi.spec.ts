/*
 * Checks that Myanmar text in Zawgyi, an older encoding that uses some code points differently,
 * becomes Unicode in both directions. The first test follows a seeded product from the list to the
 * details screen. The second follows a buyer's typed texts from the form into the request body,
 * then asks the backend for the name and address it kept.
 */
import { client, expect, test } from './fixtures';
import fs from 'node:fs';
import path from 'node:path';

import { openFresh } from './helpers';

/** The seeded product and measurement whose names the trader's staff typed in Zawgyi. */
const PRODUCT = { zawgyi: 'ဇီယာဆန္', unicode: 'ဇီယာဆန်' };
const MEASUREMENT = { zawgyi: 'ပိႆာ', unicode: 'ပိဿာ' };

/** The bearer token the web build sends, read from the configuration it was built with. */
function apiToken(): string {
  const env = fs.readFileSync(path.join(__dirname, '..', 'assets', '.env'), 'utf8');
  const line = env.split('\n').find((l) => l.startsWith('API_TOKEN='));
  if (line === undefined) throw new Error('assets/.env has no API_TOKEN');
  // Cutting by the prefix's length keeps any further equals signs in the value: "API_TOKEN=ab=="
  // gives "ab==". The trim also drops the carriage return that a CRLF file leaves on the line.
  return line.slice('API_TOKEN='.length).trim();
}

test('a product and a measurement stored in Zawgyi are shown in Unicode', async ({ page }) => {
  await openFresh(page);
  await page.getByTestId('phone-field').fill('111111111');
  await page.getByTestId('password-field').fill('retail123');
  await page.getByTestId('login-button').click();
  const list = page.getByTestId('product-list-screen');
  await expect(list.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });

  // hasText accepts a tile that merely contains the name; the toHaveText check below then demands
  // the whole text.
  const tile = list.locator('[data-testid^="product-tile-"]', { hasText: PRODUCT.unicode });
  await expect(tile, `the seeded product ${PRODUCT.unicode}`).toHaveCount(1);
  await tile.scrollIntoViewIfNeeded();
  await expect(tile).toHaveText(PRODUCT.unicode);
  // count() reads the page at once without retrying, so it comes after the Unicode name is known
  // to be on screen.
  expect(await list.getByText(PRODUCT.zawgyi).count()).toBe(0);

  await tile.click();
  const measurement = list.locator('[data-testid^="measurement-tile-"]', {
    hasText: MEASUREMENT.unicode,
  });
  await expect(measurement).toHaveText(MEASUREMENT.unicode);
  await measurement.click();
  await list.getByTestId('continue-button').click();
  const details = page.getByTestId('details-screen');
  await expect(details.getByTestId('detail-product-name')).toHaveText(PRODUCT.unicode);
  await expect(details.getByTestId('detail-measurement')).toHaveText(MEASUREMENT.unicode);
});

test('a buyer who types the name and address in Zawgyi is registered in Unicode', async ({
  page,
  request,
  secrets,
}) => {
  // Gives each run a different number: a clock reading of 1700000012345 ends in 00012345, so
  // 700012345 is typed and 09700012345 is expected in the request.
  const digits = `7${String(Date.now()).slice(-8)}`;
  const typed = {
    name: 'ေဒၚခင္ခင္',
    address: 'အမွတ္ ၁၂၊ ကမ္းနားလမ္း၊ ရန္ကုန္',
    shopName: 'ေရႊအိုးဆိုင္',
    shopAddress: 'ေစ်းခ်ိဳ၊ မႏၲေလး',
  };
  const unicode = {
    name: 'ဒေါ်ခင်ခင်',
    address: 'အမှတ် ၁၂၊ ကမ်းနားလမ်း၊ ရန်ကုန်',
    shopName: 'ရွှေအိုးဆိုင်',
    shopAddress: 'ဈေးချို၊ မန္တလေး',
  };
  const password = 'zawgyi-2024';
  secrets.push(password);

  await openFresh(page);
  await page.getByTestId('register-link').click();
  await page.getByTestId('buyer-type-wholesale').click();
  // The product list has a continue-button too, so the button is looked up inside its own screen.
  await page.getByTestId('buyer-type-screen').getByTestId('continue-button').click();
  const register = page.getByTestId('register-screen');
  await register.getByTestId('name-field').fill(typed.name);
  await register.getByTestId('phone-field').fill(digits);
  await register.getByTestId('password-field').fill(password);
  await register.getByTestId('address-field').fill(typed.address);
  await register.getByTestId('shop-name-field').fill(typed.shopName);
  await register.getByTestId('shop-address-field').fill(typed.shopAddress);

  // The wait is set up before the click and awaited after it; begun later, it could miss a fast
  // request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/buyers/register'));
  await register.getByTestId('register-button').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    name: unicode.name,
    phone_no: `09${digits}`,
    password,
    address: unicode.address,
    shop_name: unicode.shopName,
    shop_address: unicode.shopAddress,
  });
  await expect(page.getByTestId('alert-dialog-success')).toBeVisible({ timeout: 15_000 });

  // What the backend keeps: the new buyer logs in and the reply carries the Unicode texts.
  const base = client().backendURL;
  const reply = await request.post(`${base}buyers/login`, {
    headers: { Authorization: `Bearer ${apiToken()}` },
    data: { phone_no: `09${digits}`, password },
  });
  const login = (await reply.json()) as { code: number; data: { name: string; address: string } };
  // This code is a field of the JSON body, separate from the HTTP status. The shop's name and
  // address are checked in the request only.
  expect(login.code).toBe(200);
  expect(login.data.name).toBe(unicode.name);
  expect(login.data.address).toBe(unicode.address);
});
