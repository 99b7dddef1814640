/**
 * Accessibility checks of the browser tests: axe-core over a screen, and the touch-target size of
 * a control.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** Android's touch-target guideline, in dp (CSS pixels here). */
export const MIN_TOUCH_TARGET = 48;

/** The trader's brand green, 0xFF36B44B. */
const BRAND_GREEN = [0x36, 0xb4, 0x4b] as const;

function rgb(hex: string): [number, number, number] | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) return null;
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

/**
 * Whether a colour is the brand green or one of its tints: the green at some opacity over white,
 * as the app draws its bars, buttons, chosen tiles and links.
 */
export function isBrandGreenTint(hex: string | undefined): boolean {
  const colour = hex === undefined ? null : rgb(hex);
  if (colour === null) return false;
  const alphas = colour.map((c, i) => (255 - c) / (255 - BRAND_GREEN[i]!));
  return alphas.every((a) => a > 0.05 && a <= 1.02 && Math.abs(a - alphas[0]!) < 0.04);
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Runs axe-core over the page and fails on any serious or critical violation. The one exception
 * is `color-contrast` where the text or its background is the brand green or a tint of it (white
 * on the green is 2.69:1): the trader's colour, kept on purpose and listed in the README.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        if (isBrandGreenTint(data.fgColor) || isBrandGreenTint(data.bgColor)) continue;
        found.push(`${violation.id} ${node.target.join(' ')}: ${data.fgColor} on ${data.bgColor}`);
        continue;
      }
      found.push(
        `${violation.id} (${violation.impact}) ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      );
    }
  }
  expect.soft(found, `${label}: serious or critical axe violations`).toEqual([]);
}

/** The control's box, the area a tap lands in, is at least 48 × 48. */
export async function expectTouchTarget(control: Locator, label: string): Promise<void> {
  const box = await control.boundingBox();
  expect(box, `${label} has no box`).not.toBeNull();
  if (box === null) return;
  const size = `${box.width.toFixed(1)} × ${box.height.toFixed(1)}`;
  expect
    .soft(
      box.width >= MIN_TOUCH_TARGET - 0.5 && box.height >= MIN_TOUCH_TARGET - 0.5,
      `${label}: touch target ${size}, under ${MIN_TOUCH_TARGET} × ${MIN_TOUCH_TARGET}`,
    )
    .toBe(true);
}

/**
 * The axe-core run of Lighthouse 12's accessibility category: the WCAG 2 A and AA rules with the
 * rules Lighthouse turns on or off beside them (its accessibility gatherer). Each rule that finds
 * a violation fails one of the category's audits, whatever the impact.
 */
const LIGHTHOUSE_AXE_OPTIONS = {
  runOnly: { type: 'tag' as const, values: ['wcag2a', 'wcag2aa'] },
  rules: Object.fromEntries([
    ...[
      'accesskeys',
      'aria-allowed-role',
      'aria-conditional-attr',
      'aria-deprecated-role',
      'aria-dialog-name',
      'aria-prohibited-attr',
      'aria-treeitem-name',
      'aria-text',
      'empty-heading',
      'heading-order',
      'html-xml-lang-mismatch',
      'identical-links-same-purpose',
      'image-redundant-alt',
      'input-button-name',
      'label-content-name-mismatch',
      'landmark-one-main',
      'link-in-text-block',
      'meta-viewport',
      'select-name',
      'skip-link',
      'tabindex',
      'table-duplicate-name',
      'table-fake-caption',
      'target-size',
      'td-has-header',
    ].map((id) => [id, { enabled: true }]),
    ...[
      'area-alt',
      'aria-braille-equivalent',
      'aria-roledescription',
      'audio-caption',
      'blink',
      'duplicate-id',
      'frame-focusable-content',
      'frame-title-unique',
      'marquee',
      'nested-interactive',
      'no-autoplay-audio',
      'role-img-alt',
      'scrollable-region-focusable',
      'server-side-image-map',
      'summary-name',
      'svg-img-alt',
    ].map((id) => [id, { enabled: false }]),
  ]),
};

/** The rules of Lighthouse's accessibility category that the page as it is now fails, by id. */
export async function lighthouseFailures(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).options(LIGHTHOUSE_AXE_OPTIONS).analyze();
  return results.violations.map(
    (v) =>
      `${v.id}: ${v.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 3)
        .join(', ')}`,
  );
}
