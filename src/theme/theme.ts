import { Platform } from 'react-native';

/** The app's colours and the few greys, in one place. */
export const colors = {
  green: '#36B44B',
  yellow: '#F4D825',
  black: '#000000',
  white: '#FFFFFF',
  // Material red 700 and blue 700: as text on white they reach 4.5:1 (red 500 and blue 500 do not).
  red: '#D32F2F',
  blue: '#1976D2',
  buttonBorder: '#F6F6F6',
  fieldBorder: '#F2F2F2',
  hint: '#BEBEBE',
  page: '#FFFFFF',
  shade: 'rgba(0,0,0,0.1)',
} as const;

/** A colour at a fraction of its opacity, for the faded and half-transparent looks. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${opacity})`;
}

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
