import type { ParticleSize, Point } from './confetti_star';

/** One live confetti particle. Speeds are in pixels per frame of a 60 Hz display. */
export interface Particle {
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  readonly vy: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  /** Turn in the plane, radians, and its change per frame. */
  readonly angle: number;
  readonly spin: number;
  /** Flip about the particle's own axis, radians, and its change per frame. */
  readonly tilt: number;
  readonly tiltSpeed: number;
  /** Frames since the particle was emitted. */
  readonly age: number;
  /** The outline from the shape callback, SVG path data in a box of the particle's size. */
  readonly path: string;
}

/** How the emitter blasts and how the particles fly. Every blast is explosive (any direction). */
export interface ConfettiSettings {
  readonly numberOfParticles: number;
  /** Chance per frame of a further burst while particles are still alive. */
  readonly emissionFrequency: number;
  readonly minBlastForce: number;
  readonly maxBlastForce: number;
  /** Pixels per frame added to the downward speed each frame. */
  readonly gravity: number;
  /** Fraction of the speed lost each frame. */
  readonly particleDrag: number;
  readonly minimumSize: ParticleSize;
  readonly maximumSize: ParticleSize;
  readonly colors: readonly string[];
  readonly strokeWidth: number;
  /** Start the next emission cycle when one ends, so confetti keeps coming. */
  readonly shouldLoop: boolean;
  /** Bursts are cut short beyond this many live particles, so the frames stay cheap. */
  readonly maxParticles: number;
  /** The shape callback: the outline of a particle of this size, as SVG path data. */
  readonly createParticlePath: (size: ParticleSize) => string;
}

/** Where particles are emitted and where they may fly; outside it they are dropped. */
export interface ConfettiField {
  readonly origin: Point;
  readonly width: number;
  readonly height: number;
  /** False between cycles and once stopped: live particles fly on, no new ones come. */
  readonly emitting: boolean;
  readonly settings: ConfettiSettings;
}

/** A particle older than this (ten seconds) is dropped even if it is still on screen. */
const MAX_AGE_FRAMES = 600;
const FRAME_MS = 1000 / 60;
/** A long pause (a hidden tab) resumes the flight instead of teleporting particles. */
const MAX_DT_FRAMES = 4;

/** The time between two animation frames in frames of a 60 Hz display, a long pause cut short. */
export function framesBetween(lastMs: number | null, nowMs: number): number {
  if (lastMs === null) return 1;
  return Math.min(MAX_DT_FRAMES, Math.max(0, (nowMs - lastMs) / FRAME_MS));
}

function between(min: number, max: number, random: () => number): number {
  return min + (max - min) * random();
}

function isGone(p: Particle, field: ConfettiField): boolean {
  // Drag only slows a particle and gravity only pulls it down, so one that has left at a side or
  // through the bottom never comes back. Leaving through the top is fine: it falls back.
  const reach = Math.max(p.width, p.height);
  return (
    p.age > MAX_AGE_FRAMES ||
    p.y - reach > field.height ||
    p.x + reach < 0 ||
    p.x - reach > field.width
  );
}

function emit(count: number, field: ConfettiField, random: () => number): Particle[] {
  const s = field.settings;
  const burst: Particle[] = [];
  for (let n = 0; n < count; n++) {
    const direction = random() * 2 * Math.PI;
    const force = between(s.minBlastForce, s.maxBlastForce, random);
    const width = between(s.minimumSize.width, s.maximumSize.width, random);
    const height = between(s.minimumSize.height, s.maximumSize.height, random);
    const color = s.colors[Math.min(s.colors.length - 1, Math.floor(random() * s.colors.length))];
    burst.push({
      x: field.origin.x,
      y: field.origin.y,
      vx: Math.cos(direction) * force,
      vy: Math.sin(direction) * force,
      width,
      height,
      color: color ?? '#000000',
      angle: random() * 2 * Math.PI,
      spin: between(-0.15, 0.15, random),
      tilt: random() * 2 * Math.PI,
      tiltSpeed: between(0.05, 0.2, random),
      age: 0,
      path: s.createParticlePath({ width, height }),
    });
  }
  return burst;
}

/**
 * One animation frame of the confetti: moves every particle by `dt` frames under gravity and
 * drag, drops those that have left the field, then bursts while emitting: always when nothing is
 * left alive, otherwise with the emission frequency's chance. Pure: the random source is passed.
 */
export function stepParticles(
  particles: readonly Particle[],
  dt: number,
  random: () => number,
  field: ConfettiField,
): Particle[] {
  const { gravity, particleDrag } = field.settings;
  const keep = Math.pow(1 - particleDrag, dt);
  const next: Particle[] = [];
  for (const p of particles) {
    const vx = p.vx * keep;
    const vy = (p.vy + gravity * dt) * keep;
    const moved: Particle = {
      ...p,
      x: p.x + vx * dt,
      y: p.y + vy * dt,
      vx,
      vy,
      angle: p.angle + p.spin * dt,
      tilt: p.tilt + p.tiltSpeed * dt,
      age: p.age + dt,
    };
    if (!isGone(moved, field)) next.push(moved);
  }
  if (!field.emitting) return next;
  const s = field.settings;
  const burst = next.length === 0 || random() < s.emissionFrequency;
  const room = Math.min(s.numberOfParticles, s.maxParticles - next.length);
  if (burst && room > 0) next.push(...emit(room, field, random));
  return next;
}

/**
 * The matrix that puts a particle's box, centred on its position, turned by its angle and
 * flattened by its flip; a matrix is cheaper to apply than a chain of transform words.
 */
export function particlePlacement(p: Particle): [number, number, number, number, number, number] {
  const cos = Math.cos(p.angle);
  const sin = Math.sin(p.angle);
  const flat = Math.cos(p.tilt);
  // The star is drawn in a square of the particle's width around its centre.
  const r = p.width / 2;
  const a = cos;
  const b = sin;
  const c = -flat * sin;
  const d = flat * cos;
  return [a, b, c, d, p.x - (a + c) * r, p.y - (b + d) * r];
}
