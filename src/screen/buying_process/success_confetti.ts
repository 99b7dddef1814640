import type { ConfettiSettings } from '@/platform/confetti_physics';
import { drawStar } from '@/platform/confetti_star';
import { colors } from '@/theme/colors';

/** An explosive blast of stars in the Material green, blue, pink, orange and purple. */
export const successConfetti: ConfettiSettings = {
  numberOfParticles: 10,
  emissionFrequency: 0.02,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  particleDrag: 0.05,
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
  colors: [colors.materialGreen, colors.materialBlue, colors.pink, colors.orange, colors.purple],
  strokeWidth: 0,
  shouldLoop: true,
  maxParticles: 150,
  createParticlePath: (size) => drawStar(size).d,
};
