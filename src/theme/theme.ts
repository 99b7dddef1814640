import { Platform } from 'react-native';

export { colors, withOpacity } from './colors';

export type FontWeight = 400 | 600 | 700;

/** Font family names as the app's font loader registers them. */
export const fontFiles = {
  400: 'NotoSansMyanmar_400Regular',
  600: 'NotoSansMyanmar_600SemiBold',
  700: 'NotoSansMyanmar_700Bold',
} as const;

/**
 * The family to draw a weight with. Phones take one family name, so they get the shipped Myanmar
 * font directly; browsers take a list, so PingFangSC comes first where the machine has it and the
 * shipped font draws every glyph PingFangSC lacks (all of Myanmar).
 */
export function fontFamilyFor(weight: FontWeight): string {
  const shipped = fontFiles[weight];
  return Platform.OS === 'web' ? `PingFangSC, ${shipped}, sans-serif` : shipped;
}

/**
 * Stacked Myanmar glyphs reach far above and below the Latin line: the shipped font's ascent and
 * descent add up to 2.18 em, so any smaller line height cuts them off.
 */
export function lineHeightFor(fontSize: number): number {
  return Math.ceil(fontSize * 2.2);
}
