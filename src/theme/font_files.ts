import { loadAsync } from 'expo-font';

import type { fontFiles } from './theme';

/** Phones get the full TTF of each weight the app draws with, and no other weight. */
export const fontSources: Record<(typeof fontFiles)[keyof typeof fontFiles], number> = {
  NotoSansMyanmar_400Regular: require('@expo-google-fonts/noto-sans-myanmar/400Regular/NotoSansMyanmar_400Regular.ttf'),
  NotoSansMyanmar_600SemiBold: require('@expo-google-fonts/noto-sans-myanmar/600SemiBold/NotoSansMyanmar_600SemiBold.ttf'),
  NotoSansMyanmar_700Bold: require('@expo-google-fonts/noto-sans-myanmar/700Bold/NotoSansMyanmar_700Bold.ttf'),
};

/** Loads the fonts through expo-font, which registers each file under its family name. */
export function loadFontFiles(): Promise<void> {
  return loadAsync(fontSources);
}
