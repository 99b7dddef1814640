/**
 * The product list's tiles at 360 × 640 and 412 × 915: the measurement tiles follow the products
 * right after their last tile, are shown whole, none lies under the Continue button, and no
 * tile's name is cut.
 */
import type { Locator, Page } from '@playwright/test';

import { openShop, retailBuyerId } from './fault_journeys';
import { expect, test } from './fixtures';
import { screenshot } from './helpers';

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/** The space between tiles. */
const GAP = 10;

/** The seeded product with four measurements, two full rows of them. */
const FOUR_UNITS = 1;

type Box = { top: number; bottom: number; left: number; right: number };

/**
 * Each tile of a grid as the page draws it: the drawn card (inside the larger tap area), the part
 * of it the grid's scrolled window shows, and whether its name fits: the text's box inside the
 * card and no text beyond the box.
 */
function tilesOf(grid: Locator) {
  return grid.evaluate((root) => {
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const view = box(root);
    return [...root.querySelectorAll('[role="button"][data-testid]')].map((tile) => {
      const card = box(tile.firstElementChild!);
      const text = [...tile.querySelectorAll('*')].find(
        (el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '',
      ) as HTMLElement | undefined;
      const shown = {
        top: Math.max(card.top, view.top),
        bottom: Math.min(card.bottom, view.bottom),
        left: Math.max(card.left, view.left),
        right: Math.min(card.right, view.right),
      };
      const whole =
        card.top >= view.top - 0.5 &&
        card.bottom <= view.bottom + 0.5 &&
        card.left >= view.left - 0.5 &&
        card.right <= view.right + 0.5;
      const words = text === undefined ? null : box(text);
      const fits =
        text !== undefined &&
        words !== null &&
        text.scrollWidth <= text.clientWidth + 1 &&
        text.scrollHeight <= text.clientHeight + 1 &&
        words.top >= card.top - 0.5 &&
        words.bottom <= card.bottom + 0.5 &&
        words.left >= card.left - 0.5 &&
        words.right <= card.right + 0.5;
      return {
        id: tile.getAttribute('data-testid')!,
        name: text?.textContent ?? '',
        card,
        shown: shown.bottom > shown.top ? shown : null,
        whole,
        fits,
      };
    });
  });
}

async function topOf(element: Locator): Promise<number> {
  return (await element.boundingBox())!.y;
}

/** No shown part of a tile reaches the button, and every tile shown whole has its name whole. */
async function expectClearOfButton(page: Page, grid: Locator, label: string) {
  const button = await topOf(page.getByTestId('continue-button'));
  const tiles = await tilesOf(grid);
  for (const tile of tiles) {
    if (tile.shown !== null)
      expect(tile.shown.bottom, `${label}: ${tile.id} reaches the Continue button`).toBeLessThan(
        button,
      );
    if (tile.whole) expect(tile.fits, `${label}: the name "${tile.name}" is cut`).toBe(true);
  }
  return tiles;
}

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} the measurement tiles follow the products, whole and clear of the Continue button`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(size);
    await openShop(page, await retailBuyerId(request));
    const products = page.getByTestId('product-grid');
    const label = `${size.width}×${size.height}`;

    // Before a product is chosen, the products' grid ends above the button.
    const before = await expectClearOfButton(page, products, `${label}, nothing chosen`);
    expect(before.filter((t) => t.whole).length).toBeGreaterThanOrEqual(4);
    await screenshot(page, `product-list-${size.width}x${size.height}`);

    await page.getByTestId(`product-tile-${FOUR_UNITS}`).click();
    const measurements = page.getByTestId('measurement-grid');
    await expect(measurements.getByTestId('measurement-tile-3')).toBeVisible();
    const units = await expectClearOfButton(page, measurements, `${label}, measurements`);
    expect(units.map((t) => t.id)).toEqual([0, 1, 2, 3].map((n) => `measurement-tile-${n}`));
    for (const unit of units)
      expect(unit.whole, `${label}: ${unit.id} is cut by its grid's edge`).toBe(true);
    const shownProducts = await expectClearOfButton(page, products, `${label}, a product chosen`);
    expect(shownProducts.filter((t) => t.whole).length).toBeGreaterThanOrEqual(2);

    // The measurements come right after the products: after the last tile when all of them fit
    // (no empty stretch between), or at the grid's edge when the products scroll.
    const grid = await products.evaluate((el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find(
        (node) => node.scrollHeight > node.clientHeight + 1,
      );
      return { scrolls: scroller !== undefined, bottom: el.getBoundingClientRect().bottom };
    });
    const heading = await page
      .getByTestId('measurement-box')
      .evaluate((box) => box.previousElementSibling!.getBoundingClientRect().height);
    const firstUnit = units[0]!.card.top;
    const productsEnd = grid.scrolls
      ? grid.bottom
      : Math.max(...shownProducts.map((t) => t.card.bottom));
    expect(
      firstUnit - productsEnd,
      `${label}: room between the products and the measurements`,
    ).toBeLessThanOrEqual(heading + 2 * GAP + 1);
    if (size.height >= 900) expect(grid.scrolls, `${label}: every product fits`).toBe(false);
    await screenshot(page, `product-list-chosen-${size.width}x${size.height}`);

    // The products out of sight have their names whole too.
    await products.evaluate((el) => {
      for (const node of [el, ...el.querySelectorAll('*')]) node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(300);
    await expectClearOfButton(page, products, `${label}, scrolled to the end`);
  });
}
