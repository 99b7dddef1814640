/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each required font file into its address. */
import type { fontFiles } from './theme';

/**
 * Browsers get WOFF2 cuts of the same three weights (the Myanmar block, Basic Latin and the app's
 * punctuation, with every shaping feature), under a quarter of each TTF; `npm run fonts` makes
 * them. The web export turns each into the address it is served at.
 */
export const fontSources: Record<(typeof fontFiles)[keyof typeof fontFiles], string> = {
  NotoSansMyanmar_400Regular: require('../../assets/fonts/NotoSansMyanmar_400Regular.woff2'),
  NotoSansMyanmar_600SemiBold: require('../../assets/fonts/NotoSansMyanmar_600SemiBold.woff2'),
  NotoSansMyanmar_700Bold: require('../../assets/fonts/NotoSansMyanmar_700Bold.woff2'),
};

/**
 * The longest the app waits for its fonts. Over 400 kbit/s the three weights take about 3 s; a
 * request that stalls for good must not hold the splash forever.
 */
const FONT_WAIT_MS = 30_000;

/**
 * Loads the fonts straight through the browser's font loading, so that no font loader library
 * and no icon font come before the first screen.
 */
export function loadFontFiles(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`not loaded within ${FONT_WAIT_MS / 1000} s`)),
      FONT_WAIT_MS,
    );
    const faces = Object.entries(fontSources).map(([family, url]) => {
      const face = new FontFace(family, `url(${url}) format('woff2')`);
      document.fonts.add(face);
      return face.load();
    });
    Promise.all(faces).then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
