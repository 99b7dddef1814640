/**
 * The high-contrast look for bright sun: asked for by the browser (`prefers-contrast: more`) or
 * turned on in the drawer, and remembered across a reload. Colours are read from the page as it
 * draws them, so a text left in the trader's pale green is caught wherever it is.
 */
import type { Locator, Page } from '@playwright/test';

import { lighthouseFailures } from './accessibility';
import { RETAIL, openShop, retailBuyerId } from './fault_journeys';
import { expect, test } from './fixtures';
import { expectNothingMoving, openFresh, screenshot } from './helpers';

/** WCAG AA for normal text. */
const AA = 4.5;

interface Measured {
  readonly text: string;
  readonly colour: string;
  readonly background: string;
  readonly ratio: number;
}

/**
 * The contrast of the first text inside `element` (or of a field's hint) against what it is drawn
 * on: the backgrounds of its ancestors, see-through ones laid over those below, over the page.
 */
async function measure(element: Locator, hint = false): Promise<Measured> {
  return element.evaluate((root, placeholder) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = (/rgba?\(([^)]*)\)/.exec(css)?.[1] ?? '0,0,0,0')
        .split(/[\s,/]+/)
        .filter((p) => p !== '')
        .map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = (c: Rgba) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    };
    let holder: Element = root;
    let text = (root as HTMLInputElement).placeholder ?? '';
    if (!placeholder) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() !== '' && node.parentElement !== null) {
          holder = node.parentElement;
          text = node.textContent!.trim();
          break;
        }
      }
    }
    const colour = getComputedStyle(holder, placeholder ? '::placeholder' : null).color;
    const layers: Rgba[] = [];
    for (let at: Element | null = holder; at !== null; at = at.parentElement) {
      const layer = parse(getComputedStyle(at).backgroundColor);
      if (layer[3] === 0) continue;
      layers.push(layer);
      if (layer[3] === 1) break;
    }
    let below: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) below = over(layer, below);
    const fore = over(parse(colour), below);
    const [hi, lo] = [luminance(fore), luminance(below)].sort((x, y) => y - x) as [number, number];
    return {
      text,
      colour,
      background: `rgb(${below.slice(0, 3).map(Math.round).join(', ')})`,
      ratio: (hi + 0.05) / (lo + 0.05),
    };
  }, hint);
}

/** Each text reaches 4.5:1 against what it is drawn on. */
async function expectReadable(screen: string, texts: [string, Locator, boolean?][]) {
  for (const [name, element, hint] of texts) {
    const m = await measure(element, hint);
    expect
      .soft(m.ratio, `${screen}: ${name} "${m.text}" ${m.colour} on ${m.background}`)
      .toBeGreaterThanOrEqual(AA);
  }
}

async function background(element: Locator): Promise<string> {
  return element.evaluate((e) => getComputedStyle(e).backgroundColor);
}

async function colour(element: Locator): Promise<string> {
  return element.evaluate((e) => {
    const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    const first = walker.nextNode();
    return getComputedStyle(first?.parentElement ?? e).color;
  });
}

/** The trader's green, and the deep green of the high-contrast look, as the page reports them. */
const GREEN = 'rgb(54, 180, 75)';
const DEEP_GREEN = 'rgb(27, 94, 32)';

/** Logs in as the seeded retail buyer and waits for the catalogue. */
async function logIn(page: Page) {
  await page.getByTestId('phone-field').fill(RETAIL.digits);
  await page.getByTestId('password-field').fill(RETAIL.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
}

const tile = (page: Page, id: string) => page.getByTestId(id).locator('div').first();

/**
 * Lighthouse's accessibility rules over the screen: none fails in the high-contrast look; in the
 * default look only the contrast of the trader's colours may.
 */
async function expectLighthouseRules(page: Page, look: string, screen: string) {
  await page.evaluate(() => document.fonts.ready);
  const failures = await lighthouseFailures(page);
  const allowed = look === 'default' ? /^color-contrast:/ : /^$/;
  expect
    .soft(
      failures.filter((f) => !allowed.test(f)),
      `${look} ${screen}`,
    )
    .toEqual([]);
}

for (const look of ['default', 'high-contrast'] as const) {
  test(`the login, the product list, the cart and the confirmation in the ${look} look`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    if (look === 'high-contrast') await page.emulateMedia({ contrast: 'more' });
    const high = look === 'high-contrast';
    await openFresh(page);
    await page.evaluate(() => document.fonts.ready);

    const registerLink = page.getByTestId('register-link');
    if (high) {
      await expectReadable('login', [
        ['the login button', page.getByTestId('login-button-box')],
        ['the register link', registerLink],
        ['the line before it', registerLink.locator('xpath=..')],
        ['the phone field’s hint', page.getByTestId('phone-field'), true],
      ]);
      expect(await colour(registerLink)).toBe(DEEP_GREEN);
    } else {
      // The trader's colours, as they were.
      expect(await background(page.getByTestId('login-button-box'))).toBe(GREEN);
      expect(await colour(registerLink)).toBe('rgba(54, 180, 75, 0.6)');
    }
    await expectLighthouseRules(page, look, 'login');
    await screenshot(page, `${look}-login-360x640`);

    await logIn(page);
    await page.getByTestId('product-tile-0').click();
    await page.getByTestId('measurement-tile-0').click();
    const list = page.getByTestId('product-list-screen');
    if (high) {
      await expectReadable('product list', [
        ['the continue button', page.getByTestId('continue-button-box')],
        ['the refresh row', page.getByTestId('refresh-button')],
        ['the chosen product', page.getByTestId('product-tile-0')],
        ['another product', page.getByTestId('product-tile-1')],
        ['the chosen measurement', page.getByTestId('measurement-tile-0')],
      ]);
    } else {
      expect(await background(list.getByTestId('continue-button-box'))).toBe(GREEN);
    }
    await expectLighthouseRules(page, look, 'product list');
    await screenshot(page, `${look}-product-list-360x640`);
    await page.getByTestId('continue-button').click();
    await page.getByTestId('add-to-cart-button').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();

    const cart = page.getByTestId('cart-screen');
    if (high) {
      await expectReadable('cart', [
        ['the title', cart.getByTestId('app-bar-title')],
        ['the order button', cart.getByTestId('place-order-button-box')],
        ['the add-more button', cart.getByTestId('add-more-button-box')],
        ['the line’s name', cart.getByTestId('cart-row-name-0')],
        ['the line’s total', cart.getByTestId('cart-row-total-0')],
      ]);
    } else {
      expect(await background(cart.getByTestId('place-order-button-box'))).toBe(GREEN);
    }
    await expectLighthouseRules(page, look, 'cart');
    await screenshot(page, `${look}-cart-360x640`);

    await cart.getByTestId('place-order-button').click();
    const confirm = page.getByTestId('confirm-screen');
    await expect(confirm.getByTestId('pick-up-tile')).toBeVisible();
    const note = confirm.locator('[data-testid^="delivery-note-"]').first();
    if (high) {
      await expectReadable('confirmation', [
        ['the title', confirm.getByTestId('app-bar-title')],
        ['the chosen pick-up tile', confirm.getByTestId('pick-up-tile')],
        ['the delivery tile', confirm.getByTestId('delivery-tile')],
        ['the delivery-charge note', note],
        ['the total', confirm.getByTestId('confirm-total')],
        ['the order button', confirm.getByTestId('confirm-order-button-box')],
      ]);
      expect(await background(tile(page, 'pick-up-tile'))).toBe(DEEP_GREEN);
    } else {
      expect(await background(tile(page, 'pick-up-tile'))).toBe('rgba(54, 180, 75, 0.5)');
    }
    await expectLighthouseRules(page, look, 'confirmation');
    await screenshot(page, `${look}-confirm-360x640`);
    // The other choice is as readable once chosen.
    await confirm.getByTestId('delivery-tile').click();
    if (high) {
      await expectReadable('confirmation', [
        ['the chosen delivery tile', confirm.getByTestId('delivery-tile')],
        ['the pick-up tile', confirm.getByTestId('pick-up-tile')],
      ]);
    }
  });
}

test('the drawer’s switch turns the look on and off, is remembered across a reload, and wins over the browser’s wish', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openShop(page, await retailBuyerId(request));
  const continueBox = page.getByTestId('continue-button-box');
  const toggle = page.getByTestId('high-contrast-switch');
  const openDrawer = async () => {
    await page.getByTestId('menu-button').click();
    await expect(toggle).toBeVisible();
  };
  expect(await background(continueBox)).toBe(GREEN);

  await openDrawer();
  await expectNothingMoving(page);
  await screenshot(page, 'default-drawer-360x640');
  await expect(toggle).toHaveAttribute('role', 'switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => background(continueBox)).toBe(DEEP_GREEN);
  // The slide has ended before the picture.
  await expectNothingMoving(page);
  await screenshot(page, 'high-contrast-drawer-360x640');

  await page.reload();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  expect(await background(continueBox)).toBe(DEEP_GREEN);
  await openDrawer();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  // Turned off while the browser asks for more contrast: the buyer's choice holds.
  await page.emulateMedia({ contrast: 'more' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => background(continueBox)).toBe(GREEN);
  await page.reload();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  expect(await background(continueBox)).toBe(GREEN);
});
