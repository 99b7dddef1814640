import { successConfetti } from '../../screen/buying_process/success_confetti';
import type { ConfettiSettings } from '../confetti_physics';

/** The success screen's settings, with a particle shape that is easy to read in a test. */
export const settings: ConfettiSettings = {
  ...successConfetti,
  createParticlePath: ({ width }) => `star ${width}`,
};
