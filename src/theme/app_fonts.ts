import { loadFontFiles } from './font_files';

let loading: Promise<void> | undefined;
let settled: Promise<void> | undefined;

/**
 * Starts loading the app's fonts once; every caller gets the same promise. Start-up calls it before
 * the splash is shown, so the fonts arrive during the splash's pause instead of delaying it.
 */
function loadAppFonts(): Promise<void> {
  loading ??= loadFontFiles();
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
