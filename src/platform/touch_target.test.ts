import { touchTargetPadding } from './touch_target';

describe('the tap area of a small control', () => {
  it.each([
    ['an icon of 24', 24, 24, 12, 12],
    ['a badge of 35', 35, 35, 6.5, 6.5],
    ['a button 180 × 40', 180, 40, 4, 0],
    ['a button 144 × 50', 144, 50, 0, 0],
  ])(
    '%s grows to 48 × 48 without moving its neighbours',
    (_, width, height, vertical, horizontal) => {
      const style = touchTargetPadding(width, height);
      expect(style).toEqual({
        paddingVertical: vertical,
        marginVertical: -vertical,
        paddingHorizontal: horizontal,
        marginHorizontal: -horizontal,
      });
      expect(width + 2 * horizontal).toBeGreaterThanOrEqual(48);
      expect(height + 2 * vertical).toBeGreaterThanOrEqual(48);
    },
  );
});
