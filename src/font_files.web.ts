/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each required font file into its address. */
import type { fontFiles } from './theme';

/**
 * Browsers get WOFF2 cuts of the same three weights (the Myanmar block, Basic Latin and the app's
 * punctuation, with every shaping feature), under a quarter of each TTF; `npm run fonts` makes
 * them. The web export turns each into the address it is served at.
 */
export const fontSources: Record<(typeof fontFiles)[keyof typeof fontFiles], string> = {
  NotoSansMyanmar_400Regular: require('../assets/fonts/NotoSansMyanmar_400Regular.woff2'),
  NotoSansMyanmar_600SemiBold: require('../assets/fonts/NotoSansMyanmar_600SemiBold.woff2'),
  NotoSansMyanmar_700Bold: require('../assets/fonts/NotoSansMyanmar_700Bold.woff2'),
};
