/**
 * A trader backend whose CORS allows only `Authorization` and `Content-Type`: the browser refuses
 * every order that carries an `Idempotency-Key`, and with `ORDER_KEY_HEADER=` in the
 * configuration the order goes through. The stand-in backend plays that backend
 * (`CORS_ALLOWED_HEADERS`); the web build's configuration is the one it was built with, with the
 * backend's address and the optional key added as later lines, which win.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type ServerProcess, startServerProcess } from '../server/test/server-process';
import { apiToken, expect, test } from './fixtures';

let strict: ServerProcess;
let dir: string;

// A fresh backend for each test, so that one test's order is not in the history that the other's
// check after a refused order reads.
test.beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rice-strict-cors-'));
  const saved = process.env.CORS_ALLOWED_HEADERS;
  process.env.CORS_ALLOWED_HEADERS = 'Authorization,Content-Type';
  try {
    strict = await startServerProcess(path.join(dir, 'trader.db'), apiToken());
  } finally {
    if (saved === undefined) delete process.env.CORS_ALLOWED_HEADERS;
    else process.env.CORS_ALLOWED_HEADERS = saved;
  }
});

test.afterEach(async () => {
  await strict?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Serves the web build (dist/) on a port of its own with `lines` added to its configuration text.
 * A server of the test's own and not a Playwright route: Chromium skips the CORS check of any
 * request Playwright intercepts, and CORS is what this test is about.
 */
async function serveConfigured(lines: string[]): Promise<{ url: string; close: () => void }> {
  const dist = path.join(__dirname, '..', 'dist');
  const server = http.createServer((request, response) => {
    const name = new URL(request.url ?? '/', 'http://localhost').pathname;
    let file = path.join(dist, path.normalize(decodeURIComponent(name)));
    if (
      !file.startsWith(dist + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    )
      file = path.join(dist, 'index.html');
    let body: Buffer | string = fs.readFileSync(file);
    if (file.endsWith('.js')) body = withLines(body.toString('utf8'), lines);
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** A script with `lines` added at the end of the configuration text, when it holds that text. */
function withLines(script: string, lines: string[]): string {
  // The configuration is one string literal of JSON text (double quotes, inner ones escaped),
  // its line breaks written `\n`; later lines win, so these go at its end.
  const at = script.indexOf('API_TOKEN=');
  if (at === -1) return script;
  let end = at;
  while (end < script.length && !(script[end] === '"' && script[end - 1] !== '\\')) end += 1;
  return script.slice(0, end) + lines.map((line) => `\\n${line}`).join('') + script.slice(end);
}

/** Logs the retail buyer in, puts 1 bag of the first product in the cart and confirms. */
async function confirmOneBag(page: Page, app: string) {
  await page.goto(app);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('phone-field').fill('111111111');
  await page.getByTestId('password-field').fill('retail123');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('add-to-cart-button').click();
  await page.getByTestId('place-order-button').click();
  await page.getByTestId('confirm-screen').getByTestId('confirm-order-button').click();
}

test('with ORDER_KEY_HEADER= an order goes through a backend whose CORS omits the key header', async ({
  page,
}) => {
  const orders: { key: string | undefined; status: number }[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && request.url().endsWith('/products/buyers/productOrder')) {
      orders.push({ key: request.headers()['idempotency-key'], status: response.status() });
    }
  });
  const app = await serveConfigured([`baseURL=${strict.url}/`, 'ORDER_KEY_HEADER=']);
  try {
    await confirmOneBag(page, app.url);
    await expect(page.getByTestId('success-screen')).toBeVisible({ timeout: 15_000 });
  } finally {
    app.close();
  }
  expect(orders).toEqual([{ key: undefined, status: 200 }]);
});

test('without it the browser refuses the order, and the buyer is told it was not placed', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('/products/buyers/productOrder')) refused.push(request.method());
  });

  const app = await serveConfigured([`baseURL=${strict.url}/`]);
  try {
    await confirmOneBag(page, app.url);
    // The browser's refusal looks like a lost connection: the order is not in the history, and
    // since a lost request may still land, it waits before it is sent again.
    await expect(page.getByTestId('alert-description')).toHaveText(
      'မှာယူမှု ရောက်ရှိရန် စောင့်နေပါသည်။ ခဏအကြာတွင် အလိုအလျောက် ထပ်မံစစ်ဆေးပါမည်။',
      { timeout: 15_000 },
    );
  } finally {
    app.close();
  }
  expect(refused.length).toBeGreaterThan(0);
  await expect(page.getByTestId('success-screen')).toHaveCount(0);
});
