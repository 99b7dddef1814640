/*
 * Drives the web app through its start-up and checks where it lands: splash first, then the login
 * screen or the product list, depending on what localStorage holds. A test that needs a given
 * stored state opens the page first, since storage belongs to an origin, then changes it and
 * reloads so that the app starts again with it. Two tests shape the loading itself, one by holding
 * the script back, the other by slowing the processor and the network.
 */
import { expect, test } from './fixtures';

import { expectMyanmarGlyphs, screenshot, storeValues } from './helpers';

test('a fresh install shows the logo, then the login screen about two seconds later', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  // The clock starts once the logo has been seen, not when it was first drawn, so the measured
  // span can come out shorter than the splash's real stay. The floor of 1,500 ms leaves room for
  // that.
  const shownAt = Date.now();
  await screenshot(page, 'splash');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1_500);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await screenshot(page, 'login');
});

test('the page draws the splash logo before the app has arrived, and the app takes over from it', async ({
  page,
}) => {
  // The app's script held back: what the buyer sees is the page alone.
  let release = () => {};
  // A promise runs its executor at once, so release already holds the real resolver before the
  // route below can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the script: only its arrival is awaited.
  await page.goto('/', { waitUntil: 'commit' });
  const pageLogo = page.locator('#boot-splash img');
  await expect(pageLogo).toBeVisible();
  // An image that failed to load also reports complete, with a natural width of 0; the width is
  // what proves that a picture arrived.
  await expect
    .poll(() =>
      pageLogo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    )
    .toBeGreaterThan(0);
  // Measured before the script is released, because this element is gone by the time the app's
  // logo is compared with it.
  const box = await pageLogo.boundingBox();
  await screenshot(page, 'page-splash');
  release();
  // The app's splash draws the same logo in the same place, then the page's own is gone.
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  const appBox = await page.getByTestId('splash-logo').boundingBox();
  // One pixel of rounding is allowed on each side: 100 against 100.6 passes, 100 against 102
  // fails.
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(appBox![side] - box![side])).toBeLessThanOrEqual(1);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  // It never stood in the way of a tap.
  await page.getByTestId('register-link').click();
  await expect(page.getByTestId('buyer-type-screen')).toBeVisible();
});

test('a stored login goes from the splash straight to the product list', async ({ page }) => {
  await page.goto('/');
  await storeValues(page, { isLogin: true, buyer_id: 1, buyer_type: 1 });
  await page.reload();
  await expect(page.getByTestId('product-list-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('a stored logout goes to the login screen', async ({ page }) => {
  await page.goto('/');
  await storeValues(page, { isLogin: false });
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
});

test('Burmese text is drawn with the shipped Myanmar font', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  await expectMyanmarGlyphs(page, 'အကောင့်ဝင်မည်');
});

test('on a slow phone the logo shows first and Burmese still arrives in the shipped font', async ({
  page,
}) => {
  // The configured limit of 60 s would be used up by the login screen's own 60 s wait below.
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  // Four times slower CPU, 400 ms round trips, 400 kbit/s both ways.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Notes when the logo's picture has loaded and when the login screen first appears.
  await page.addInitScript(() => {
    const w = window as unknown as { logoAt?: number; loginAt?: number };
    // An image's load event does not bubble, so the document hears it only in the capture phase,
    // which the final true asks for.
    document.addEventListener(
      'load',
      (event) => {
        const target = event.target as Element | null;
        if (target?.closest?.('[data-testid="splash-logo"]')) w.logoAt ??= performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-screen"]')) w.loginAt ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 60_000 });
  // Both times come from the same page's performance.now(), so they can be compared directly.
  const { logoAt, loginAt } = await page.evaluate(() => {
    const w = window as unknown as { logoAt?: number; loginAt?: number };
    return { logoAt: w.logoAt, loginAt: w.loginAt };
  });
  expect(logoAt).toBeDefined();
  expect(logoAt!).toBeLessThan(loginAt!);
  await expectMyanmarGlyphs(page, 'အကောင့်ဝင်မည်');
  // Only console errors that mention a font count here; others are let through.
  expect(errors.filter((text) => /font/i.test(text))).toEqual([]);
});
