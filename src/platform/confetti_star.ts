/** A point in a particle's own box: x to the right, y downwards. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The size of one confetti particle. */
export interface ParticleSize {
  readonly width: number;
  readonly height: number;
}

/** A closed outline: the points it visits in order, and the same outline as SVG path data. */
export interface ParticlePath {
  readonly points: readonly Point[];
  /** SVG path data ending in `Z`, so the outline closes back to its first point. */
  readonly d: string;
}

/**
 * The five-pointed star of a confetti particle, built from the width alone: outer corners on the
 * circle of half the width around (w/2, w/2), inner corners at 2.5 times closer, one outer corner
 * pointing right.
 */
export function drawStar(size: ParticleSize): ParticlePath {
  const outer = size.width / 2;
  const inner = outer / 2.5;
  const step = (2 * Math.PI) / 5;
  const points: Point[] = [{ x: size.width, y: outer }];
  // In double precision five steps of 2π/5 add up to exactly 2π, so this draws five corners.
  for (let a = 0; a < 2 * Math.PI; a += step) {
    points.push({ x: outer + outer * Math.cos(a), y: outer + outer * Math.sin(a) });
    points.push({
      x: outer + inner * Math.cos(a + step / 2),
      y: outer + inner * Math.sin(a + step / 2),
    });
  }
  return { points, d: pathData(points) };
}

/** Two decimals are far below a pixel and keep the path text short. */
function coordinate(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

function pathData(points: readonly Point[]): string {
  return (
    points.map((p, i) => `${i === 0 ? 'M' : 'L'}${coordinate(p.x)} ${coordinate(p.y)}`).join('') +
    'Z'
  );
}
