import type { ConfettiSettings } from '../confetti_physics';

/** A blast like the success screen's, with a particle shape that is easy to read in a test. */
export const settings: ConfettiSettings = {
  numberOfParticles: 10,
  emissionFrequency: 0.02,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  particleDrag: 0.05,
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
  colors: ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'],
  strokeWidth: 0,
  shouldLoop: true,
  maxParticles: 150,
  createParticlePath: ({ width }) => `star ${width}`,
};
