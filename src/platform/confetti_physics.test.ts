import {
  framesBetween,
  stepParticles,
  type ConfettiField,
  type Particle,
} from './confetti_physics';
import { settings } from './__fixtures__/confetti_settings';

const field: ConfettiField = {
  origin: { x: 200, y: 50 },
  width: 400,
  height: 800,
  emitting: false,
  settings,
};

function particle(over: Partial<Particle> = {}): Particle {
  return {
    x: 100,
    y: 100,
    vx: 0,
    vy: 0,
    width: 20,
    height: 10,
    color: '#4CAF50',
    angle: 0,
    spin: 0,
    tilt: 0,
    tiltSpeed: 0,
    age: 0,
    path: 'star 20',
    ...over,
  };
}

/** A random source that always answers the same number. */
const always = (value: number) => () => value;

describe('one frame of confetti flight', () => {
  it.each([
    ['gravity pulls a particle at rest down, less the drag', {}, 1, { vx: 0, vy: 0.19, y: 100.19 }],
    ['drag slows a sideways flight by 5% a frame', { vx: 10 }, 1, { vx: 9.5, x: 109.5, vy: 0.19 }],
    [
      'a step of two frames applies both frames of gravity and drag',
      { vx: 10 },
      2,
      { vx: 9.025, x: 118.05, vy: 0.361, y: 100.722 },
    ],
    ['a particle flying up keeps flying up, slower', { vy: -10 }, 1, { vy: -9.31, y: 90.69 }],
  ])('%s', (_, start, dt, expected) => {
    const [moved] = stepParticles([particle(start)], dt, always(0.5), field);
    for (const [key, value] of Object.entries(expected)) {
      expect(moved?.[key as keyof Particle]).toBeCloseTo(value as number, 6);
    }
  });

  it.each([
    ['fallen out through the bottom', { y: 835 }, 0],
    ['gone out at the left', { x: -25, vx: -3 }, 0],
    ['gone out at the right', { x: 425, vx: 3 }, 0],
    ['older than ten seconds', { age: 600 }, 0],
    ['above the top edge, which falls back in', { y: -60 }, 1],
  ])('a particle %s is kept only while it can still be seen', (_, start, left) => {
    expect(stepParticles([particle(start)], 1, always(0.5), field)).toHaveLength(left);
  });
});

describe('confetti emission', () => {
  const alive = (n: number) => Array.from({ length: n }, () => particle());

  it.each([
    ['nothing is alive', 0, 0.9, true, 10],
    ['particles are alive and the frame draws under the frequency', 3, 0.01, true, 13],
    ['particles are alive and the frame draws over the frequency', 3, 0.5, true, 3],
    ['the emitter is between cycles or stopped', 0, 0.01, false, 0],
    ['a burst would pass the cap of live particles', 145, 0.01, true, 150],
  ])('when %s', (_, before, draw, emitting, after) => {
    const next = stepParticles(alive(before), 1, always(draw), { ...field, emitting });
    expect(next).toHaveLength(after);
  });

  it.each([
    ['lowest', 0, 5, { width: 20, height: 10 }, '#4CAF50'],
    ['highest', 0.999999, 20, { width: 30, height: 15 }, '#9C27B0'],
  ])(
    'a burst at the %s draws leaves the emitter with its force, size and colour in range',
    (_, draw, force, size, color) => {
      const burst = stepParticles([], 1, always(draw), { ...field, emitting: true });
      expect(burst).toHaveLength(10);
      for (const p of burst) {
        expect(p).toMatchObject({ x: 200, y: 50, color, path: `star ${p.width}` });
        expect(Math.hypot(p.vx, p.vy)).toBeCloseTo(force, 3);
        expect(p.width).toBeCloseTo(size.width, 3);
        expect(p.height).toBeCloseTo(size.height, 3);
      }
    },
  );

  it('blasts in every direction, not one', () => {
    let seed = 7;
    const seeded = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const burst = stepParticles([], 1, seeded, { ...field, emitting: true });
    const quadrants = new Set(burst.map((p) => `${Math.sign(p.vx)}${Math.sign(p.vy)}`));
    expect(quadrants.size).toBeGreaterThanOrEqual(3);
  });
});

describe('the time step between animation frames', () => {
  it.each([
    ['the first frame counts as one frame', null, 1000, 1],
    ['one 60 Hz frame later', 1000, 1000 + 1000 / 60, 1],
    ['a 30 Hz display moves twice as far per frame', 1000, 1000 + 1000 / 30, 2],
    ['after a hidden tab the flight resumes instead of jumping', 1000, 61_000, 4],
    ['a clock that steps back does not run the flight backwards', 1000, 990, 0],
  ])('%s', (_, last, now, frames) => {
    expect(framesBetween(last, now)).toBeCloseTo(frames, 9);
  });
});
