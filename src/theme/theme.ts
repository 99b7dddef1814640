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

/**
 * The most the system's text size setting enlarges the app's text: 1.5 times. Burmese needs more
 * than twice its size in height, so text at the system's largest settings (up to 2 times) would
 * leave too few words on a line; every height that holds text grows with it up to here.
 */
export const TEXT_SCALE_CAP = 1.5;

/**
 * How much larger than designed the text is drawn for the system's font scale: at least 1 (the
 * heights never shrink below their design under a small setting), at most the cap.
 */
export function textScaleFor(fontScale: number): number {
  return Math.min(Math.max(fontScale, 1), TEXT_SCALE_CAP);
}
