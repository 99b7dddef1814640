import type { Locator, Page } from '@playwright/test';

import { expectAccessible, expectTouchTarget } from './accessibility';
import { expect, test } from './fixtures';

import { expectNothingMoving, openFresh, screenshot } from './helpers';

/** A cheap Android phone, a common iPhone and a large Android phone. */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
] as const;

/**
 * The only texts that may end in an ellipsis: the order history card's address (a box 150 wide,
 * cut by design) and the profile's read-only values, which end in one when they do not fit.
 */
const MAY_END_IN_ELLIPSIS = [/^order-address-\d+$/, /^profile-/];

/** The size at which every screen and dialog is also checked with axe-core. */
const AXE_SIZE = '360x640';
let auditing = false;
const audited = new Set<string>();

/**
 * axe-core over what is on screen now, once per screen or dialog, at the axe size only; a dialog
 * or sheet still on its way in would show colours mixed with what lies behind it.
 */
async function audit(page: Page, label: string): Promise<void> {
  if (!auditing || audited.has(label)) return;
  audited.add(label);
  await expectNothingMoving(page);
  await page.evaluate(() => document.fonts.ready);
  await expectAccessible(page, label);
}

const CONTROLS =
  '[role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], input';

interface CutText {
  readonly where: string;
  readonly text: string;
  readonly how: string;
}

/**
 * Every text under the root whose glyphs are clipped: by its own box (a line shorter than its
 * glyphs, a line cut at its end) or by an ancestor that hides what overflows it. Texts that are
 * merely scrolled out of view are not cut. SVG texts must stay inside their drawing.
 */
async function cutTexts(root: Locator, mayEndInEllipsis: RegExp[]): Promise<CutText[]> {
  return root.evaluate(
    (element, allowed) => {
      const patterns = allowed.map((source) => new RegExp(source));
      const found: { where: string; text: string; how: string }[] = [];
      const nearestId = (node: Element) =>
        node.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
      const visible = (node: Element) => {
        const style = getComputedStyle(node);
        return (
          style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0
        );
      };
      const slack = 0.75;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const owners = new Set<Element>();
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '' || node.parentElement === null) continue;
        owners.add(node.parentElement);
      }
      for (const owner of owners) {
        if (owner.closest('svg') !== null || !visible(owner)) continue;
        const box = owner.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(owner);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        const text = (owner.textContent ?? '').trim();
        const where = nearestId(owner);
        const style = getComputedStyle(owner);
        // The text's own box: a one-line text cut at its end shows an ellipsis or is clipped.
        if (owner.scrollWidth > owner.clientWidth + 1 && style.overflowX !== 'visible') {
          const ellipsis = style.textOverflow === 'ellipsis';
          if (!ellipsis || !patterns.some((p) => p.test(where)))
            found.push({ where, text, how: ellipsis ? 'ends in an ellipsis' : 'cut at its end' });
        }
        // Every ancestor that clips (but does not scroll) must hold the whole height of the
        // glyphs, and their width unless the text itself already ends in an allowed ellipsis.
        for (
          let clip: Element | null = owner;
          clip !== null && clip !== document.body;
          clip = clip.parentElement
        ) {
          const s = getComputedStyle(clip);
          const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
          const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
          if (!clipsX && !clipsY) continue;
          const c = clip.getBoundingClientRect();
          for (const line of lines) {
            if (clipsY && (line.top < c.top - slack || line.bottom > c.bottom + slack)) {
              found.push({
                where,
                text,
                how: `glyphs ${line.height.toFixed(1)} high, clipped by a box from ${c.top.toFixed(1)} to ${c.bottom.toFixed(1)} (line ${line.top.toFixed(1)} to ${line.bottom.toFixed(1)}) at ${nearestId(clip)}`,
              });
              break;
            }
            if (
              clipsX &&
              clip !== owner &&
              (line.left < c.left - slack || line.right > c.right + slack)
            ) {
              // An allowed ellipsis is the text's own doing; its ancestors then see a full line.
              if (owner.scrollWidth > owner.clientWidth + 1 && style.textOverflow === 'ellipsis')
                break;
              found.push({ where, text, how: `runs past the side of ${nearestId(clip)}` });
              break;
            }
          }
        }
      }
      for (const svgText of element.querySelectorAll('svg text')) {
        if ((svgText.textContent ?? '').trim() === '') continue;
        const svg = svgText.closest('svg');
        if (svg === null) continue;
        const t = svgText.getBoundingClientRect();
        const s = svg.getBoundingClientRect();
        if (
          t.left < s.left - slack ||
          t.right > s.right + slack ||
          t.top < s.top - slack ||
          t.bottom > s.bottom + slack
        )
          found.push({
            where: nearestId(svgText),
            text: svgText.textContent ?? '',
            how: 'runs past its drawing',
          });
      }
      return found;
    },
    mayEndInEllipsis.map((p) => p.source),
  );
}

async function expectNoCutText(page: Page, root: Locator, label: string): Promise<void> {
  await expectNothingMoving(page);
  await page.evaluate(() => document.fonts.ready);
  expect.soft(await cutTexts(root, MAY_END_IN_ELLIPSIS), `${label}: texts cut`).toEqual([]);
}

/** Closes an alert that a click opened, with its own buttons (which must be reachable too). */
async function closeAlert(page: Page, button: 'alert-ok' | 'alert-cancel' = 'alert-ok') {
  const alert = page.locator('[data-testid^="alert-dialog-"]');
  if ((await alert.count()) === 0) return;
  // Its texts and colours are read once it has come in (expectNoCutText and audit wait for it).
  await expectNoCutText(page, alert.first(), 'alert');
  await audit(page, 'alert');
  await page.getByTestId(button).click();
  await expect(alert).toHaveCount(0);
}

/**
 * A control that ignores taps for now (a dimmed minus, a faded button, a read-only field) must
 * still be on screen and not under anything: the point at its centre belongs to it.
 */
async function expectUncovered(control: Locator, label: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const ownsCentre = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  });
  expect(ownsCentre, `${label} is covered`).toBe(true);
}

interface Walk {
  /** Controls the journey clicks itself, because they leave the screen. */
  readonly leaves?: readonly string[];
  /** What to do after a control's click before the next one (keyed by test id prefix). */
  readonly after?: Readonly<Record<string, () => Promise<void>>>;
}

/**
 * Clicks every control of the screen with a real click, which scrolls it into view and fails when
 * another element would take the click; controls that appear on the way (measurement tiles after
 * a product) are clicked in a further pass. Returns the ids of the controls left to the journey.
 */
async function clickEveryControl(page: Page, root: Locator, label: string, walk: Walk = {}) {
  const clicked = new Set<string>();
  const left = new Set<string>();
  const seenDisabled = new Set<string>();
  for (let pass = 0; pass < 4; pass++) {
    const controls = root.locator(CONTROLS);
    const ids = await controls.evaluateAll((nodes) =>
      nodes
        .filter(
          (n) =>
            (n as HTMLElement).offsetParent !== null || getComputedStyle(n).position === 'fixed',
        )
        .map((n) => ({
          id:
            n.getAttribute('data-testid') ??
            n.closest('[data-testid]')?.getAttribute('data-testid') ??
            '',
          own: n.hasAttribute('data-testid'),
          disabled:
            n.getAttribute('aria-disabled') === 'true' ||
            (n as HTMLInputElement).disabled === true ||
            (n as HTMLInputElement).readOnly === true,
        })),
    );
    for (const control of ids) {
      expect(control.own, `${label}: a control inside ${control.id} has no test id`).toBe(true);
    }
    const fresh = ids.filter(
      (c) => !clicked.has(c.id) && !left.has(c.id) && !(c.disabled && seenDisabled.has(c.id)),
    );
    if (fresh.length === 0) break;
    for (const control of fresh) {
      const target = root.getByTestId(control.id).first();
      await target.scrollIntoViewIfNeeded();
      await expectTouchTarget(target, `${label}: ${control.id}`);
      if ((walk.leaves ?? []).includes(control.id)) {
        await expectUncovered(target, `${label}: ${control.id}`);
        left.add(control.id);
        continue;
      }
      if (control.disabled) {
        // Clicked in a later pass if it becomes enabled; until then it must at least be uncovered.
        await expectUncovered(target, `${label}: ${control.id}`);
        seenDisabled.add(control.id);
        continue;
      }
      await target.click({ timeout: 5_000 });
      clicked.add(control.id);
      const hook = Object.entries(walk.after ?? {}).find(([prefix]) =>
        control.id.startsWith(prefix),
      );
      if (hook !== undefined) await hook[1]();
      await closeAlert(page);
    }
  }
  return { clicked, left };
}

async function walkLoginAndRegistration(page: Page) {
  const login = page.getByTestId('login-screen');
  await expectNoCutText(page, login, 'login');
  await audit(page, 'login');
  await clickEveryControl(page, login, 'login', { leaves: ['register-link'] });
  await login.getByTestId('register-link').click();

  const buyerType = page.getByTestId('buyer-type-screen');
  await expect(buyerType).toBeVisible();
  await expectNoCutText(page, buyerType, 'buyer type');
  await audit(page, 'buyer type');
  await clickEveryControl(page, buyerType, 'buyer type', { leaves: ['continue-button'] });
  // The wholesale form is the longer one, with the shop fields.
  await buyerType.getByTestId('buyer-type-wholesale').click();
  await buyerType.getByTestId('continue-button').click();

  const register = page.getByTestId('register-screen');
  await expect(register.getByTestId('shop-address-field')).toBeVisible();
  await expectNoCutText(page, register, 'registration');
  await audit(page, 'registration');
  await clickEveryControl(page, register, 'registration', { leaves: ['login-link'] });
  await register.getByTestId('login-link').click();
  // The login screen opened from the registration sits on top of it.
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

async function logIn(page: Page) {
  const login = page.getByTestId('login-screen').last();
  await login.getByTestId('phone-field').fill('111111111');
  await login.getByTestId('password-field').fill('retail123');
  await login.getByTestId('login-button').click();
  await expect(page.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
}

async function walkProductList(page: Page, size: string) {
  const list = page.getByTestId('product-list-screen').last();
  await expect(list.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await clickEveryControl(page, list, `product list ${size}`, {
    leaves: ['menu-button', 'cart-button', 'history-button', 'continue-button'],
    after: {
      // The refresh shows the busy indicator for two seconds, then the catalogue again.
      'refresh-button': () =>
        expect(list.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 }),
    },
  });
  await list.getByTestId('product-tile-0').click();
  const lastMeasurement = list.locator('[data-testid^="measurement-tile-"]').last();
  await lastMeasurement.click();
  await expectNoCutText(page, list, `product list ${size}`);
  await audit(page, 'product list');
  await screenshot(page, `product-list-${size}`);
  await list.getByTestId('measurement-tile-0').click();
  await list.getByTestId('continue-button').click();
}

async function walkDetailsCartAndOrder(page: Page, size: string) {
  const details = page.getByTestId('details-screen');
  await expect(details).toBeVisible();
  await expectNoCutText(page, details, 'details');
  await audit(page, 'details');
  await clickEveryControl(page, details, 'details', {
    leaves: ['back-button', 'add-to-cart-button'],
  });
  // Back to the list, which keeps its choices, and on to the same details again.
  await details.getByTestId('back-button').click();
  await page.getByTestId('product-list-screen').getByTestId('continue-button').click();
  await expect(details).toBeVisible();
  await details.getByTestId('add-to-cart-button').click();

  const cart = page.getByTestId('cart-screen');
  await expect(cart).toBeVisible();
  await expectNoCutText(page, cart, 'cart');
  await audit(page, 'cart');
  await clickEveryControl(page, cart, 'cart', {
    leaves: ['back-button', 'add-more-button', 'place-order-button', 'quantity-badge-0'],
  });
  await cart.getByTestId('quantity-badge-0').click();
  const sheet = page.getByTestId('quantity-sheet');
  await expect(sheet).toBeVisible();
  await expectNoCutText(page, sheet, 'quantity sheet');
  await audit(page, 'quantity sheet');
  // Minus on a line of 1 bag removes it, so plus goes first and minus brings it back.
  await clickEveryControl(page, sheet, 'quantity sheet', {
    leaves: ['line-delete', 'quantity-minus', 'quantity-plus', 'quantity-sheet-backdrop'],
    after: {
      // The number opens its typed entry with the focus in it; its done key shows the number again.
      'sheet-quantity-button': async () => {
        const field = sheet.getByTestId('quantity-field');
        await expect(field).toBeFocused();
        await expectTouchTarget(field, 'quantity sheet: quantity-field');
        await field.press('Enter');
        await expect(sheet.getByTestId('sheet-quantity')).toBeVisible();
      },
    },
  });
  await sheet.getByTestId('quantity-plus').click();
  await expect(sheet.getByTestId('sheet-quantity')).toHaveText('2');
  await sheet.getByTestId('quantity-minus').click();
  await expect(sheet.getByTestId('sheet-quantity')).toHaveText('1');
  // The delete asks first; "don't" keeps the line.
  await sheet.getByTestId('line-delete').click();
  await closeAlert(page, 'alert-cancel');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await cart.getByTestId('place-order-button').click();

  const confirm = page.getByTestId('confirm-screen');
  await expect(confirm).toBeVisible();
  await clickEveryControl(page, confirm, 'confirmation', {
    leaves: ['back-button', 'confirm-order-button'],
  });
  await expectNoCutText(page, confirm, 'confirmation');
  await audit(page, 'confirmation');
  // The picture shows the screen as it opens, from the top.
  await confirm.getByTestId('confirm-scroll').evaluate((el) => el.scrollTo(0, 0));
  await screenshot(page, `confirm-${size}`);
  await confirm.getByTestId('back-button').click();
  await cart.getByTestId('place-order-button').click();
  await expect(confirm).toBeVisible();
  await confirm.getByTestId('confirm-order-button').click();

  const success = page.getByTestId('success-screen');
  await expect(success).toBeVisible({ timeout: 15_000 });
  await expectNoCutText(page, success, 'success');
  await audit(page, 'success');
  await clickEveryControl(page, success, 'success', {
    leaves: ['view-history-button', 'buy-again-button'],
  });
  await success.getByTestId('view-history-button').click();
}

async function walkHistory(page: Page, size: string) {
  const history = page.getByTestId('history-screen');
  await expect(history.getByTestId('order-card-0')).toBeVisible({ timeout: 15_000 });
  await expectNoCutText(page, history, 'history');
  await audit(page, 'history');
  await screenshot(page, `history-${size}`);
  const { left } = await clickEveryControl(page, history, 'history', {
    leaves: ['back-button'],
    after: {
      // A bar filters the list to its month; the note under the chart gives the whole list back.
      'spending-bar-': async () => {
        const filter = history.getByTestId('month-filter-clear');
        await expect(filter).toBeVisible();
        await expectTouchTarget(filter, 'history: month-filter-clear');
        await filter.click();
        await expect(filter).toHaveCount(0);
      },
      'view-details-': async () => {
        const details = page.getByTestId('history-details-screen');
        await expect(details).toBeVisible();
        await expectNoCutText(page, details, 'order details');
        await audit(page, 'order details');
        await clickEveryControl(page, details, 'order details', {
          leaves: ['back-button', 'order-again-button'],
        });
        await details.getByTestId('back-button').click();
        await expect(details).toHaveCount(0);
      },
    },
  });
  expect([...left]).toEqual(['back-button']);
  await history.getByTestId('back-button').click();
}

async function walkDrawerAndProfile(page: Page) {
  const list = page.getByTestId('product-list-screen').last();
  await expect(list.getByTestId('product-tile-0')).toBeVisible({ timeout: 15_000 });
  await list.getByTestId('menu-button').click();
  const drawer = page.getByTestId('side-drawer-menu');
  await expect(drawer.getByTestId('drawer-profile')).toBeVisible();
  await expectNoCutText(page, drawer, 'drawer');
  await audit(page, 'drawer');
  await clickEveryControl(page, drawer, 'drawer', {
    leaves: ['drawer-buy', 'drawer-history', 'drawer-profile', 'drawer-logout'],
  });
  await drawer.getByTestId('drawer-profile').click();

  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByTestId('profile-phone')).toHaveValue('09111111111');
  await expectNoCutText(page, profile, 'profile');
  await audit(page, 'profile');
  await clickEveryControl(page, profile, 'profile', { leaves: ['back-button'] });
  await profile.getByTestId('back-button').click();

  // The app bar's way to the cart and to the history, each and back.
  await list.getByTestId('cart-button').click();
  const cart = page.getByTestId('cart-screen');
  await expectNoCutText(page, cart, 'empty cart');
  await cart.getByTestId('back-button').click();
  await list.getByTestId('history-button').click();
  await page.getByTestId('history-screen').getByTestId('back-button').click();

  // The drawer's other entries: shopping closes it, history opens, logout ends.
  await list.getByTestId('menu-button').click();
  await drawer.getByTestId('drawer-buy').click();
  await expect(drawer).toHaveCount(0);
  await list.getByTestId('menu-button').click();
  await drawer.getByTestId('drawer-history').click();
  await page.getByTestId('history-screen').getByTestId('back-button').click();
  await list.getByTestId('menu-button').click();
  await drawer.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

for (const { width, height } of SIZES) {
  const size = `${width}x${height}`;
  test(`every control can be reached and no text is cut at ${size}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    auditing = size === AXE_SIZE;
    audited.clear();
    await openFresh(page);
    await walkLoginAndRegistration(page);
    await logIn(page);
    await walkProductList(page, size);
    await walkDetailsCartAndOrder(page, size);
    await walkHistory(page, size);
    await walkDrawerAndProfile(page);
  });
}
