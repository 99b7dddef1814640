/*
 * Pins the star outline of a 30-wide particle under two heights, since only the width may shape
 * it.
 */
import { drawStar } from './confetti_star';

describe('the star outline of a confetti particle', () => {
  it.each([15, 25])(
    'for a particle 30 wide (any height, here %i) visits the eleven corners and closes',
    (height) => {
      const star = drawStar({ width: 30, height });
      const rounded = star.points.map((p) => [
        Math.round(p.x * 100) / 100,
        Math.round(p.y * 100) / 100,
      ]);
      // The starting point appears twice: the loop's first outer corner, at angle 0, lands on it
      // again. The next is an inner corner: 15 + 6·cos 36° gives 19.85.
      expect(rounded).toEqual([
        [30, 15],
        [30, 15],
        [19.85, 18.53],
        [19.64, 29.27],
        [13.15, 20.71],
        [2.86, 23.82],
        [9, 15],
        [2.86, 6.18],
        [13.15, 9.29],
        [19.64, 0.73],
        [19.85, 11.47],
      ]);
      expect(star.d.startsWith('M30 15L30 15L19.85 18.53')).toBe(true);
      expect(star.d.endsWith('L19.85 11.47Z')).toBe(true);
    },
  );
});
