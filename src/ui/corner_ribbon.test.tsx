import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { CornerRibbon, ribbonTextPlacement } from './corner_ribbon';

describe('the corner ribbon', () => {
  it.each([
    [100, 60, 5],
    [60, 100, 5],
    [100, 100, 0],
  ])('on a %i × %i triangle anchors its text %i inside the slanted edge', (w, h, offset) => {
    const { x, y, angle } = ribbonTextPlacement(w, h, offset);
    // Distance from the edge y = h/w · x, positive on the side of the right-angle corner (w, 0).
    const inside = (h * x - w * y) / Math.hypot(w, h);
    expect(inside).toBeCloseTo(offset);
    expect(x).toBeGreaterThan(0);
    expect(x).toBeLessThan(w);
    expect(Math.tan((angle * Math.PI) / 180)).toBeCloseTo(h / w);
  });

  it.each([
    ['writes a given text', 'ပို့ဆောင်နေဆဲ', 1],
    ['writes nothing for an empty text', '', 0],
    ['writes nothing without a text', undefined, 0],
  ])('%s', (_, text, count) => {
    render(<CornerRibbon testID="ribbon" color="#36B44B" text={text} />);
    expect(screen.queryAllByTestId('ribbon-text')).toHaveLength(count);
  });
});
