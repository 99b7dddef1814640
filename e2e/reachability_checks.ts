/**
 * The checks of the reachability walk, each over what one screen or dialog shows: no text cut,
 * every control clicked with a real click over a large enough target (or, when it ignores taps
 * for now, at least uncovered), and axe-core once per screen or dialog.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible, expectTouchTarget } from './accessibility';
import { expect } from './fixtures';
import { expectNothingMoving } from './helpers';

/**
 * The only texts that may end in an ellipsis: the order history card's address (a box 150 wide,
 * cut by design) and the profile's read-only values, which end in one when they do not fit.
 */
const MAY_END_IN_ELLIPSIS = [/^order-address-\d+$/, /^profile-/];

let auditing = false;
const audited = new Set<string>();

/** Begins a walk: `audit` then runs axe-core (or, when `on` is false, nothing) once per label. */
export function startAudits(on: boolean): void {
  auditing = on;
  audited.clear();
}

/**
 * axe-core over what is on screen now, once per screen or dialog, in a walk begun with audits
 * on; a dialog or sheet still on its way in would show colours mixed with what lies behind it.
 */
export async function audit(page: Page, label: string): Promise<void> {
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

export async function expectNoCutText(page: Page, root: Locator, label: string): Promise<void> {
  await expectNothingMoving(page);
  await page.evaluate(() => document.fonts.ready);
  expect.soft(await cutTexts(root, MAY_END_IN_ELLIPSIS), `${label}: texts cut`).toEqual([]);
}

/** Closes an alert that a click opened, with its own buttons (which must be reachable too). */
export async function closeAlert(page: Page, button: 'alert-ok' | 'alert-cancel' = 'alert-ok') {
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
export async function clickEveryControl(page: Page, root: Locator, label: string, walk: Walk = {}) {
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
