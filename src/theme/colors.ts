// The palette has no React Native import, so rules that run outside the app (in plain Node) can
// name colours too.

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
  // Material orange 500, grey 500, green 500, blue 500, red 500, pink 500 and purple 500.
  orange: '#FF9800',
  grey: '#9E9E9E',
  materialGreen: '#4CAF50',
  materialBlue: '#2196F3',
  materialRed: '#F44336',
  pink: '#E91E63',
  purple: '#9C27B0',
  /** Behind a dialog and behind a bottom sheet. */
  dialogBackdrop: 'rgba(0,0,0,0.45)',
  sheetBackdrop: 'rgba(0,0,0,0.35)',
  /** The drawer's header: Material green and grey, both at half opacity, over the page white. */
  drawerGradientStart: 'rgba(76,175,80,0.5)',
  drawerGradientEnd: 'rgba(158,158,158,0.5)',
  /**
   * The drawer menu's labels and icons: Material grey 900, 9.9:1 to 10.3:1 over the
   * drawer's gradient (white there was 1.6:1).
   */
  drawerText: '#212121',
} as const;

/** A colour at a fraction of its opacity, for the faded and half-transparent looks. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${opacity})`;
}
