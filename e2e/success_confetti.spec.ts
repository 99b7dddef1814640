/**
 * The success screen's confetti, read from where the page draws it: the stars pass behind the
 * picture, the sentences and every button (the page's own hit test says what lies above what at
 * each star's centre), over the card, and not at all while the browser asks for reduced motion.
 * At 360 × 640 and 412 × 915.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { screenshot } from './helpers';
import { openShopOf, registerRetailBuyer } from './new_buyer';

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/** A retail buyer of its own, logged in on this device, on the product list. */
async function openShopAsNewBuyer(page: Page, request: APIRequestContext) {
  await openShopOf(page, await registerRetailBuyer(request, 'Confetti buyer'));
}

/** Orders one unit of the first product and waits for the success screen. */
async function placeOrder(page: Page) {
  await page.getByTestId('product-tile-0').click();
  await page.getByTestId('measurement-tile-0').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('add-to-cart-button').click();
  await page.getByTestId('cart-screen').getByTestId('place-order-button').click();
  await page.getByTestId('confirm-screen').getByTestId('confirm-order-button').click();
  await expect(page.getByTestId('success-screen')).toBeVisible({ timeout: 15_000 });
}

const starCount = (page: Page) => page.getByTestId('confetti').locator('path').count();

/** What one look at the stars found: how many lay over what, and each that lay on top of words. */
interface Look {
  overButtons: number;
  overWords: number;
  overCard: number;
  wrong: string[];
}

/**
 * Looks at every star now drawn: at its centre (always inside its filled shape) the page's hit
 * test lists what is drawn there, topmost first. A star over a button, the picture or a sentence
 * must come after it in that list, and a star over the card before the card. The stars take no
 * taps, so for this look only they are made hit-testable; a star turned nearly edge-on is left
 * out, as its shape may be thinner than a pixel.
 */
function lookAtStars(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="success-screen"]')!;
    const card = screen.querySelector('[data-testid="success-card"]')!;
    const words = ['success-image', 'success-title', 'success-thanks']
      .map((id) => screen.querySelector(`[data-testid="${id}"]`))
      .filter((el): el is Element => el !== null);
    const buttons = [...screen.querySelectorAll('[role="button"]')];
    const bottom = ['view-history-button', 'buy-again-button'].map(
      (id) => screen.querySelector(`[data-testid="${id}"]`)!,
    );
    const look = { overButtons: 0, overWords: 0, overCard: 0, wrong: [] as string[] };
    const paths = [...screen.querySelectorAll<SVGPathElement>('[data-testid="confetti"] path')];
    for (const path of paths) path.style.pointerEvents = 'auto';
    try {
      for (const path of paths) {
        const m = path.getScreenCTM();
        if (m === null || Math.abs(m.a * m.d - m.b * m.c) < 0.4) continue;
        // The star's outline starts at its rightmost point (w, w / 2): its centre is (w / 2, w / 2).
        const r = Number(/^M\s*[-\d.e]+[\s,]+([-\d.e]+)/.exec(path.getAttribute('d') ?? '')?.[1]);
        if (!Number.isFinite(r)) continue;
        const centre = new DOMPoint(r, r).matrixTransform(m);
        const hits = document.elementsFromPoint(centre.x, centre.y);
        const star = hits.indexOf(path);
        if (star === -1) continue;
        const inside = (el: Element) => {
          const box = el.getBoundingClientRect();
          return (
            centre.x > box.left &&
            centre.x < box.right &&
            centre.y > box.top &&
            centre.y < box.bottom
          );
        };
        const at = `(${centre.x.toFixed(0)}, ${centre.y.toFixed(0)})`;
        for (const target of [...buttons, ...words]) {
          if (!inside(target)) continue;
          const above = hits.findIndex((el) => target.contains(el));
          if (above === -1 || above > star)
            look.wrong.push(`a star at ${at} over ${target.getAttribute('data-testid')}`);
          else if (bottom.includes(target)) look.overButtons += 1;
          else if (words.includes(target)) look.overWords += 1;
        }
        // The card's rounded corners are outside it, as its hit test knows.
        const underCard = hits.indexOf(card);
        if (underCard !== -1) {
          if (underCard < star) look.wrong.push(`a star at ${at} hidden by the card`);
          else look.overCard += 1;
        }
      }
    } finally {
      for (const path of paths) path.style.pointerEvents = '';
    }
    return look;
  });
}

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} the stars fly behind the picture, the sentences and the buttons, over the card`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(size);
    await openShopAsNewBuyer(page, request);
    await placeOrder(page);
    await expect.poll(() => starCount(page)).toBeGreaterThan(0);

    // Stars fall where they will: look often until some have crossed each kind of place.
    const seen: Look = { overButtons: 0, overWords: 0, overCard: 0, wrong: [] };
    for (let i = 0; i < 200; i++) {
      const look = await lookAtStars(page);
      seen.overButtons += look.overButtons;
      seen.overWords += look.overWords;
      seen.overCard += look.overCard;
      seen.wrong.push(...look.wrong);
      if (seen.overButtons >= 3 && seen.overWords >= 3 && seen.overCard >= 3) break;
      await page.waitForTimeout(100);
    }
    await screenshot(page, `success-confetti-${size.width}x${size.height}`);
    expect(seen.wrong).toEqual([]);
    expect(seen.overButtons, 'stars seen over the bottom buttons').toBeGreaterThanOrEqual(3);
    expect(seen.overWords, 'stars seen over the picture or the sentences').toBeGreaterThanOrEqual(
      3,
    );
    expect(seen.overCard, 'stars seen over the card').toBeGreaterThanOrEqual(3);

    // The buttons take their taps through the confetti.
    await page.getByTestId('view-history-button').click();
    await expect(page.getByTestId('history-screen')).toBeVisible();
  });

  test(`at ${size.width}×${size.height} no star is drawn while the browser asks for reduced motion, and the confetti follows the setting`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(size);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openShopAsNewBuyer(page, request);
    await placeOrder(page);
    await expect(page.getByTestId('success-title')).toBeVisible();
    // Watched over two seconds from the screen's first frame: not one star, not one frame of them.
    const drawn = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          let most = 0;
          const started = performance.now();
          const look = () => {
            most = Math.max(
              most,
              document.querySelectorAll('[data-testid="confetti"] path').length,
            );
            if (performance.now() - started < 2000) requestAnimationFrame(look);
            else done(most);
          };
          requestAnimationFrame(look);
        }),
    );
    expect(drawn).toBe(0);
    await expect(page.getByTestId('confetti')).toHaveCount(0);
    await screenshot(page, `success-still-${size.width}x${size.height}`);

    // The buyer turns the setting off while the screen is shown, and on again.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(() => starCount(page)).toBeGreaterThan(0);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect(page.getByTestId('confetti')).toHaveCount(0);
    await expect(page.getByTestId('buy-again-button')).toBeVisible();
  });
}
