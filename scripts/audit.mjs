// Lighthouse's accessibility category over the exported web build, on the four screens a buyer
// passes to order (login, product list, cart, confirmation), in the default look and in the
// high-contrast one, at 360 × 640. Builds the web app (or reuses dist/ with AUDIT_SKIP_BUILD=1,
// which must have been built for the backend port below), starts the stand-in backend on a fresh
// database and a static server for dist/ as scripts/e2e.mjs does, drives Debian's Chromium with
// Playwright to log in and reach each screen, and has Lighthouse take a snapshot of it there.
// Prints the scores and every failing audit; exits with 1 when a high-contrast screen scores
// under 100. Not part of `npm test`.
//
// Usage: node scripts/audit.mjs   (AUDIT_BACKEND_PORT, AUDIT_WEB_PORT, CHROME_PATH;
// AUDIT_WALK_ONLY=1 walks the screens without Lighthouse, to check the walk)
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';
import { serveDist } from './serve-dist.mjs';
import { waitForPort } from './ports.mjs';

const BACKEND_PORT = Number(process.env.AUDIT_BACKEND_PORT ?? 8793);
const WEB_PORT = Number(process.env.AUDIT_WEB_PORT ?? 8794);
const WALK_ONLY = process.env.AUDIT_WALK_ONLY === '1';
const ORIGIN = `http://127.0.0.1:${WEB_PORT}`;
const VIEWPORT = { width: 360, height: 640 };
/** The seeded retail buyer (server/src/seed.ts). */
const BUYER = { digits: '111111111', password: 'retail123' };
/** The store key of the buyer's choice of look (src/theme/look.ts), as the drawer's switch sets it. */
const HIGH_CONTRAST_KEY = 'kv.high_contrast';
/** The look's deep green, which the login button wears in the high-contrast look. */
const DEEP_GREEN = 'rgb(27, 94, 32)';

/** Lighthouse and the Puppeteer it drives pages with, or null when it is not installed. */
async function loadLighthouse() {
  let entry;
  try {
    entry = import.meta.resolve('lighthouse');
  } catch {
    return null;
  }
  // Lighthouse takes a Puppeteer page; its own copy of puppeteer-core is the one it expects.
  const fromLighthouse = createRequire(entry);
  const lighthouse = await import(entry);
  const puppeteer = await import(pathToFileURL(fromLighthouse.resolve('puppeteer-core')).href);
  return { snapshot: lighthouse.snapshot, puppeteer: puppeteer.default ?? puppeteer };
}

/** The port the browser listens on for DevTools, once it has written it into its profile. */
async function debuggingPort(child) {
  const file = path.join(profile, 'DevToolsActivePort');
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Chromium exited early (code ${child.exitCode})`);
    const port = fs.existsSync(file) ? Number(fs.readFileSync(file, 'utf8').split('\n')[0]) : 0;
    if (port > 0) {
      await waitForPort(port, child, 10);
      return port;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its DevTools port in 30 s');
}

const lighthouse = WALK_ONLY ? null : await loadLighthouse();
if (!WALK_ONLY && lighthouse === null) {
  console.error(
    'Lighthouse is not installed: add it as a dev dependency pinned at 12.2.3 ' +
      '(npm install --save-dev --save-exact lighthouse@12.2.3; later versions want Node 22).',
  );
  process.exit(1);
}

const chrome = findChromium();
console.log(`Browser: ${chrome}`);

if (!process.env.AUDIT_SKIP_BUILD) {
  const build = spawnSync('node', ['scripts/build-web.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, RICE_ENV_EXTRA: `baseURL=http://127.0.0.1:${BACKEND_PORT}/` },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'rice-audit-'));
const children = [];
const stop = () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
};
process.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stop();
    process.exit(1);
  });
}

const backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: String(BACKEND_PORT),
    HOST: '127.0.0.1',
    TRADER_DB: path.join(tmp, 'trader.db'),
    CORS_ORIGINS: ORIGIN,
  },
  stdio: ['ignore', fs.openSync(path.join(tmp, 'backend.log'), 'a'), 'inherit'],
});
children.push(backend);
await waitForPort(BACKEND_PORT, backend, 60);
const web = await serveDist(WEB_PORT);

// One Chromium that both Playwright (the walk) and Lighthouse (the snapshots) talk to.
const profile = path.join(tmp, 'profile');
const browserProcess = spawn(
  chrome,
  [
    '--headless',
    // As Playwright starts it for the browser tests (and as a root user must).
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // A free port of the browser's choosing, which it writes into its profile.
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    `--window-size=${VIEWPORT.width},${VIEWPORT.height}`,
    'about:blank',
  ],
  { stdio: 'ignore' },
);
children.push(browserProcess);
const browserURL = `http://127.0.0.1:${await debuggingPort(browserProcess)}`;
const driven = await chromium.connectOverCDP(browserURL);
// Puppeteer would give every page it finds a viewport of its own (800 × 600) unless told not to.
const auditor =
  lighthouse && (await lighthouse.puppeteer.connect({ browserURL, defaultViewport: null }));

/** Lighthouse's accessibility category over the page as it is now: its score and failures. */
async function audit(page) {
  if (auditor === null) return null;
  await page.evaluate(() => document.fonts.ready);
  const url = page.url();
  const target = (await auditor.pages()).find((p) => p.url() === url);
  if (target === undefined) throw new Error(`Lighthouse does not see the page at ${url}`);
  // The page's size as Playwright set it holds in Playwright's session only: Lighthouse's own
  // session is given the same phone size.
  await target.setViewport({ ...VIEWPORT, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const width = await target.evaluate(() => window.innerWidth);
  if (width !== VIEWPORT.width) throw new Error(`The page is ${width} wide, not ${VIEWPORT.width}`);
  const result = await lighthouse.snapshot(target, {
    config: {
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
        // The page is already the phone's size; Lighthouse leaves it so.
        screenEmulation: { disabled: true },
      },
    },
  });
  const { lhr } = result;
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
    .map((a) => {
      const items = (a.details?.items ?? [])
        .map((item) => item.node?.selector ?? item.node?.snippet ?? '')
        .filter((s) => s !== '');
      return `${a.id}${items.length > 0 ? `: ${items.slice(0, 5).join(', ')}` : ''}`;
    });
  return { score: Math.round(lhr.categories.accessibility.score * 100), failing };
}

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** Waits for an element, the fonts and a quiet moment (no running transition) before a snapshot. */
async function settle(page, id) {
  await byTestId(page, id).first().waitFor({ state: 'visible', timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

/** Logs in, reaches the four screens and audits each; the scores of one look. */
async function walk(look) {
  const context = driven.contexts()[0];
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(
    ([key, high]) => {
      localStorage.clear();
      if (high) localStorage.setItem(key, JSON.stringify({ type: 'bool', value: true }));
    },
    [HIGH_CONTRAST_KEY, look === 'high-contrast'],
  );
  await page.reload();
  const scores = {};
  await settle(page, 'login-screen');
  const green = await byTestId(page, 'login-button-box').evaluate(
    (e) => getComputedStyle(e).backgroundColor,
  );
  if ((green === DEEP_GREEN) !== (look === 'high-contrast')) {
    throw new Error(`The ${look} look is not on: the login button is ${green}`);
  }
  scores.login = await audit(page);

  await byTestId(page, 'phone-field').fill(BUYER.digits);
  await byTestId(page, 'password-field').fill(BUYER.password);
  await byTestId(page, 'login-button').click();
  await settle(page, 'product-tile-0');
  await byTestId(page, 'product-tile-0').click();
  await settle(page, 'measurement-tile-0');
  await byTestId(page, 'measurement-tile-0').click();
  await page.waitForTimeout(400);
  scores['product list'] = await audit(page);

  await byTestId(page, 'continue-button').click();
  await settle(page, 'add-to-cart-button');
  await byTestId(page, 'add-to-cart-button').click();
  await settle(page, 'cart-screen');
  scores.cart = await audit(page);

  await byTestId(page, 'place-order-button').click();
  await settle(page, 'confirm-order-button');
  scores.confirmation = await audit(page);
  await page.close();
  return scores;
}

let status = 0;
const table = [];
try {
  for (const look of ['default', 'high-contrast']) {
    const scores = await walk(look);
    for (const [screen, result] of Object.entries(scores)) {
      table.push({ look, screen, result });
      if (look === 'high-contrast' && result !== null && result.score < 100) status = 1;
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.stack : String(error));
  status = 1;
} finally {
  await auditor?.disconnect();
  await driven.close();
  web.close();
  stop();
}

console.log('\nLighthouse accessibility, 360 × 640:');
for (const { look, screen, result } of table) {
  const score = result === null ? 'walked (no Lighthouse)' : String(result.score);
  console.log(`  ${look.padEnd(14)} ${screen.padEnd(13)} ${score}`);
  for (const failure of result?.failing ?? []) console.log(`      ${failure}`);
}
fs.mkdirSync('test-results', { recursive: true });
fs.writeFileSync('test-results/audit.json', `${JSON.stringify(table, null, 2)}\n`);
process.exit(status);
