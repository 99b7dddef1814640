import { expect, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

const shots = path.join(__dirname, 'screenshots');

/** Saves a picture of the page under e2e/screenshots/ for the README and for review. */
export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Stores values the way the app's key-value store keeps them, before the app reads them. */
export async function storeValues(page: Page, values: Record<string, boolean | number | string>) {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      const type = typeof value === 'boolean' ? 'bool' : typeof value === 'number' ? 'int' : 'text';
      localStorage.setItem(`kv.${key}`, JSON.stringify({ type, value }));
    }
  }, values);
}

/**
 * Waits until the picture in `box` has arrived and is drawn: its image has loaded with a size of
 * its own and the box takes room on the page, so a picture that never loads is not a blank box
 * that passes for it.
 */
export async function expectPictureDrawn(box: Locator): Promise<void> {
  await expect(box).toBeVisible();
  const image = box.locator('img').first();
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const size = await box.boundingBox();
  expect(size?.width ?? 0).toBeGreaterThan(0);
  expect(size?.height ?? 0).toBeGreaterThan(0);
}

/** Opens the app on a clean device (nothing stored) and waits for the login screen. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * Checks that Burmese text on the page is drawn with the shipped Myanmar font's own glyphs: the
 * font is loaded, the element asks for it, and it measures differently from a font without them.
 */
export async function expectMyanmarGlyphs(page: Page, text: string): Promise<void> {
  const report = await page.evaluate(async (sample) => {
    await document.fonts.ready;
    const element = [...document.querySelectorAll('div,span')].find(
      (node) => node.childElementCount === 0 && node.textContent?.includes(sample),
    );
    const family = element ? getComputedStyle(element).fontFamily : '';
    const loaded = [...document.fonts].filter(
      (face) =>
        face.family.replace(/"/g, '').startsWith('NotoSansMyanmar') && face.status === 'loaded',
    ).length;
    const canvas = document.createElement('canvas').getContext('2d')!;
    canvas.font = '20px NotoSansMyanmar_400Regular, monospace';
    const shipped = canvas.measureText(sample).width;
    canvas.font = '20px monospace';
    const fallback = canvas.measureText(sample).width;
    return { found: element !== undefined, family, loaded, shipped, fallback };
  }, text);
  expect(report.found).toBe(true);
  expect(report.family).toContain('NotoSansMyanmar');
  expect(report.loaded).toBeGreaterThan(0);
  expect(Math.abs(report.shipped - report.fallback)).toBeGreaterThan(1);
}

/**
 * Waits until nothing on the page is on its way into view: the dialogs, the quantity sheet and
 * the drawer's menu say themselves whether they still slide, scale or fade (`data-motion`), so
 * colours, sizes and pictures are read as they stay, not half-way in.
 */
export async function expectNothingMoving(page: Page): Promise<void> {
  await expect(page.locator('[data-motion="moving"]')).toHaveCount(0);
}
