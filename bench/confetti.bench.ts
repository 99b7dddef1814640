/**
 * The JavaScript work of one confetti frame on the order success screen (moving every particle,
 * dropping and emitting, and placing each star), measured for a quiet sky, a busy one and the
 * cap of live particles, each as its share of one 60 Hz frame (16.7 ms). The buttons stay quick
 * while that share is small; the target is at most 5% at the cap. Run with
 * `npx tsx bench/confetti.bench.ts`.
 */
import { performance } from 'node:perf_hooks';

import {
  particlePlacement,
  stepParticles,
  type ConfettiField,
  type Particle,
} from '../src/platform/confetti_physics';
import { successConfetti } from '../src/screen/buying_process/success_confetti';

import { median } from './lib/stats';

const FRAME_BUDGET_MS = 1000 / 60;
const TARGET_SHARE = 0.05;
const FRAMES = 2_000;
const ROUNDS = 15;

const settings = successConfetti;

/** A seeded random source, so every round flies the same sky. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

/** A sky of `count` particles spread over a phone screen, kept at that size while it runs. */
function sky(count: number, random: () => number): Particle[] {
  const field: ConfettiField = {
    origin: { x: 195, y: 120 },
    width: 390,
    height: 844,
    emitting: true,
    settings: { ...settings, numberOfParticles: count, maxParticles: count },
  };
  return stepParticles([], 1, random, field).map((p) => ({
    ...p,
    x: random() * 390,
    y: random() * 844,
  }));
}

// Results are kept here so that the engine cannot drop the work as unused.
let sink = 0;

/** The median cost of one frame with about `count` live particles, in milliseconds. */
function frameCost(count: number): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS + 3; round++) {
    const random = seeded(round + 1);
    let particles = sky(count, random);
    const field: ConfettiField = {
      origin: { x: 195, y: 120 },
      width: 390,
      height: 844,
      emitting: true,
      // A burst on every frame, capped at the sky's size, refills what falls out: the sky stays
      // as busy as asked for the whole run, and every frame pays for some emission too.
      settings: { ...settings, emissionFrequency: 1, maxParticles: count },
    };
    const start = performance.now();
    for (let frame = 0; frame < FRAMES; frame++) {
      particles = stepParticles(particles, 1, random, field);
      for (const p of particles) sink += particlePlacement(p)[4];
    }
    const perFrame = (performance.now() - start) / FRAMES;
    sink += particles.length;
    // The first rounds warm the engine up.
    if (round >= 3) times.push(perFrame);
  }
  return median(times);
}

console.log(`median of ${ROUNDS} rounds of ${FRAMES} frames, node ${process.version}`);
let met = true;
for (const [label, count] of [
  ['quiet sky', 10],
  ['busy sky', 60],
  ['at the cap', settings.maxParticles],
] as const) {
  const ms = frameCost(count);
  const share = ms / FRAME_BUDGET_MS;
  const checked = count === settings.maxParticles;
  const ok = !checked || share <= TARGET_SHARE;
  met &&= ok;
  console.log(
    `${label.padEnd(11)} ${String(count).padStart(4)} particles  ` +
      `${(ms * 1000).toFixed(1).padStart(7)} µs per frame  ` +
      `share of a 60 Hz frame ${(share * 100).toFixed(2).padStart(5)}%` +
      (checked ? ` (target <= ${TARGET_SHARE * 100}%: ${ok ? 'met' : 'MISSED'})` : ''),
  );
}
if (sink === Number.MIN_VALUE) console.log(sink);
if (!met) process.exitCode = 1;
