/**
 * What comes into view with a motion (an alert, the cart's quantity sheet, the drawer) says
 * itself when it has come to rest (`data-motion`), which the other journeys wait for before they
 * read colours, sizes or pictures. Followed frame by frame: from the first frame it says "still",
 * it stands as it stays; while the browser asks for reduced motion it stands so from its first
 * frame.
 */
import type { Page } from '@playwright/test';

import { openShop, retailBuyerId } from './fault_journeys';
import { expect, test } from './fixtures';
import { openFresh } from './helpers';

/** One drawn frame: what the element said of its motion, and how it and its parts stood. */
interface Frame {
  readonly motion: string | null;
  readonly pose: string;
}

/**
 * Records every frame from the one in which `marker` first shows until it has said "still" for
 * ten frames: its `data-motion`, and the opacity and transform of each of `parts` as drawn.
 */
async function recordFrames(page: Page, marker: string, parts: readonly string[]): Promise<void> {
  await page.evaluate(
    ({ marker, parts }) => {
      const frames: { motion: string | null; pose: string }[] = [];
      const record = window as unknown as { motionFrames?: typeof frames; motionDone?: boolean };
      record.motionFrames = frames;
      record.motionDone = false;
      let stillFor = 0;
      const tick = () => {
        const element = document.querySelector(marker);
        if (element !== null) {
          const motion = element.getAttribute('data-motion');
          const pose = parts
            .map((part) => {
              const found = document.querySelector(part);
              if (found === null) return 'none';
              const style = getComputedStyle(found);
              return `${style.opacity} ${style.transform}`;
            })
            .join(' | ');
          frames.push({ motion, pose });
          stillFor = motion === 'still' ? stillFor + 1 : 0;
        }
        if (stillFor >= 10 || frames.length > 600) record.motionDone = true;
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { marker, parts },
  );
}

async function recordedFrames(page: Page): Promise<Frame[]> {
  await expect
    .poll(() => page.evaluate(() => (window as { motionDone?: boolean }).motionDone))
    .toBe(true);
  return page.evaluate(() => (window as unknown as { motionFrames: Frame[] }).motionFrames);
}

const ALERT = '[data-testid^="alert-dialog-"]';
const SHEET = '[data-testid="quantity-sheet"]';
const MENU = '[data-testid="side-drawer-menu"]';

const CASES = [
  {
    what: 'an alert',
    // The login button with nothing typed asks for the missing fields.
    open: async (page: Page) => {
      await openFresh(page);
      await recordFrames(page, ALERT, [ALERT]);
      await page.getByTestId('login-button').click();
    },
  },
  {
    what: "the cart's quantity sheet",
    open: async (page: Page) => {
      await openShop(page, await retailBuyerId(page.request));
      const list = page.getByTestId('product-list-screen').last();
      await list.getByTestId('product-tile-0').click();
      await list.getByTestId('measurement-tile-0').click();
      await list.getByTestId('continue-button').click();
      await page.getByTestId('details-screen').getByTestId('add-to-cart-button').click();
      await recordFrames(page, SHEET, [SHEET]);
      await page.getByTestId('cart-screen').getByTestId('quantity-badge-0').click();
    },
  },
  {
    what: 'the drawer',
    open: async (page: Page) => {
      await openShop(page, await retailBuyerId(page.request));
      // The menu fades in while the page slides aside and shrinks.
      await recordFrames(page, MENU, [MENU, '[data-testid="side-drawer-page"]']);
      await page.getByTestId('menu-button').click();
    },
  },
] as const;

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test.describe(`while the browser's reduced motion is ${reducedMotion}`, () => {
    test.use({ reducedMotion });
    for (const { what, open } of CASES) {
      test(`${what} says it is still only once it stands as it stays`, async ({ page }) => {
        await open(page);
        const frames = await recordedFrames(page);
        const last = frames.at(-1);
        expect(last?.motion).toBe('still');
        const rest = last?.pose;
        expect(
          frames.filter((f) => f.motion === 'still' && f.pose !== rest),
          'frames said to be still that still move',
        ).toEqual([]);
        if (reducedMotion === 'reduce') {
          expect(frames.filter((f) => f.motion !== 'still' || f.pose !== rest)).toEqual([]);
        } else {
          // It comes in with a motion: its first frame is on the way, and says so.
          expect(frames[0]?.motion).toBe('moving');
          expect(frames[0]?.pose).not.toBe(rest);
        }
      });
    }
  });
}
