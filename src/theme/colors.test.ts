import { colors } from './colors';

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
