import { loadAsync } from 'expo-font';

import type { fontFiles } from './theme';

/**
 * Phones get TTF cuts of each weight the app draws with, and no other weight: the same characters
 * as the web's WOFF2 files (the whole Myanmar block, Basic Latin and the app's punctuation, with
 * every shaping feature); `npm run fonts` makes them.
 */
export const fontSources: Record<(typeof fontFiles)[keyof typeof fontFiles], number> = {
  NotoSansMyanmar_400Regular: require('../../assets/fonts/NotoSansMyanmar_400Regular.ttf'),
  NotoSansMyanmar_600SemiBold: require('../../assets/fonts/NotoSansMyanmar_600SemiBold.ttf'),
  NotoSansMyanmar_700Bold: require('../../assets/fonts/NotoSansMyanmar_700Bold.ttf'),
};

/** Loads the fonts through expo-font, which registers each file under its family name. */
export function loadFontFiles(): Promise<void> {
  return loadAsync(fontSources);
}
