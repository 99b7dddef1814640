import { colors, highContrastColors, withOpacity } from './colors';

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  const hex = colour.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(1) as Rgba;
}

/** `top` laid over the opaque `below`. */
function over(top: Rgba, below: Rgba): Rgba {
  const [r, g, b, a] = top;
  return [r * a + below[0] * (1 - a), g * a + below[1] * (1 - a), b * a + below[2] * (1 - a), 1];
}

/** WCAG's relative luminance of an opaque colour. */
function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The drawer's gradient at a fraction of its way, over the page white it is drawn on. */
function drawerBackdropAt(t: number): Rgba {
  const start = parse(colors.drawerGradientStart);
  const end = parse(colors.drawerGradientEnd);
  const mix = start.map((c, i) => c + (end[i]! - c) * t) as Rgba;
  return over(mix, parse(colors.page));
}

describe('the drawer menu', () => {
  it.each([0, 0.25, 0.5, 0.75, 1])(
    'labels and icons reach 4.5:1 over the gradient at %p of its way',
    (t) => {
      expect(contrast(parse(colors.drawerText), drawerBackdropAt(t))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('the version line, black, reaches 4.5:1 at the gradient’s grey end', () => {
    expect(contrast(parse(colors.black), drawerBackdropAt(1))).toBeGreaterThanOrEqual(4.5);
  });

  it('white on the gradient, as it was drawn, stays under 2:1', () => {
    expect(contrast(parse(colors.white), drawerBackdropAt(0))).toBeLessThan(2);
  });
});

/** A text colour against the opaque colour under it, either of them possibly see-through. */
function textContrast(text: string, background: string): number {
  const below = over(parse(background), parse(colors.page));
  return contrast(over(parse(text), below), below);
}

const hc = highContrastColors;

/** Every text of the app and what it is drawn on, in the high-contrast look. */
const HIGH_CONTRAST_TEXTS: [where: string, text: string, background: string][] = [
  ['the app bar’s title and icons', hc.white, hc.green],
  ['a green button’s label (login, continue, order, retry, order again)', hc.white, hc.green],
  ['the details screen’s quantity on its green bar', hc.white, hc.green],
  ['the success dialog’s OK', hc.white, hc.green],
  ['the ribbon of an order on its way', hc.white, hc.green],
  ['the ribbon of a delivered order', hc.white, hc.deliveredRibbon],
  ['the ribbon of a cancelled order', hc.white, hc.cancelledRibbon],
  ['the ribbon of a pending order', hc.black, hc.yellow],
  ['the register and login links', hc.link, hc.page],
  ['the line before a link', hc.quietText, hc.page],
  ['the chosen pick-up or delivery tile', hc.white, hc.chosenTile],
  ['the other pick-up or delivery tile', hc.black, hc.white],
  ['a field’s hint', hc.hint, hc.white],
  ['a field’s typed text', hc.black, hc.white],
  ['the refresh row and the view-details link', hc.blue, hc.page],
  ['error texts and the delivery-charge note', hc.red, hc.page],
  ['the give-up button', hc.red, hc.white],
  ['the error dialog’s OK', hc.white, hc.red],
  ['the warning dialog’s OK', hc.black, hc.orange],
  ['a dialog’s cancel', hc.black, hc.grey],
  ['the status-change mark', hc.white, hc.red],
  ['a yellow button’s label and the badges', hc.black, hc.yellow],
  ['the empty cart’s add-more button', hc.onFadedYellow, hc.fadedYellow],
  ['the empty cart’s order button', hc.onFadedGreen, hc.fadedGreen],
  ['the order-in-doubt banner and the cart’s notices', hc.black, withOpacity(hc.yellow, 0.35)],
  ['the order card’s head', hc.black, withOpacity(colors.green, 0.4)],
  ['the Viber button', hc.white, hc.purple],
  ['the page’s texts', hc.black, hc.page],
];

describe('the high-contrast look', () => {
  it.each(HIGH_CONTRAST_TEXTS)('%s: 4.5:1 or more', (_, text, background) => {
    expect(textContrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('the drawer’s labels reach 4.5:1 over its gradient', () => {
    for (const t of [0, 0.5, 1]) {
      expect(contrast(parse(hc.drawerText), drawerBackdropAt(t))).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('the default look', () => {
  // The roles the high-contrast look redraws are the trader's green and yellow as drawn before.
  it.each([
    ['link', colors.link, withOpacity(colors.green, 0.6)],
    ['chosenTile', colors.chosenTile, withOpacity(colors.green, 0.5)],
    ['busyGreen', colors.busyGreen, withOpacity(colors.green, 0.5)],
    ['fadedGreen', colors.fadedGreen, withOpacity(colors.green, 0.2)],
    ['fadedYellow', colors.fadedYellow, withOpacity(colors.yellow, 0.2)],
    ['onFadedYellow', colors.onFadedYellow, withOpacity(colors.black, 0.5)],
    ['quietText', colors.quietText, withOpacity(colors.black, 0.6)],
    ['deliveredRibbon', colors.deliveredRibbon, colors.materialBlue],
    ['cancelledRibbon', colors.cancelledRibbon, colors.materialRed],
  ])('draws %s as before', (_, role, before) => {
    expect(role).toBe(before);
  });
});
