import { fontSources } from './font_files';

/**
 * The longest the app waits for its fonts. Over 400 kbit/s the three weights take about 3 s; a
 * request that stalls for good must not hold the splash forever.
 */
const FONT_WAIT_MS = 30_000;

let loading: Promise<void> | undefined;
let settled: Promise<void> | undefined;

/**
 * Starts loading the app's fonts once, straight through the browser's font loading, so that no
 * font loader library and no icon font come before the first screen; every caller gets the same
 * promise. Start-up calls it before the splash is shown, so the fonts arrive during its pause.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= new Promise<void>((resolve, reject) => {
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
  return loading;
}

/**
 * Resolves once the fonts have loaded or failed to load: a screen with text waits for it, so its
 * Burmese is never first drawn with a fallback font; a failure is logged, and the app goes on.
 */
export function fontsSettled(): Promise<void> {
  settled ??= loadAppFonts().catch((error: unknown) => {
    console.error(
      `Fonts could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  return settled;
}
