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
  /** The ribbons of orders on their way, delivered and cancelled (Material blue and red 500). */
  deliveredRibbon: '#2196F3',
  cancelledRibbon: '#F44336',
  /** The links to register and to log in: the green at 60 %. */
  link: 'rgba(54,180,75,0.6)',
  /** The chosen pick-up or delivery tile, under white text: the green at half opacity. */
  chosenTile: 'rgba(54,180,75,0.5)',
  /** A green button while its action runs (a spinner takes its label's place). */
  busyGreen: 'rgba(54,180,75,0.5)',
  /** The cart's buttons while it is empty: their colours faded, their labels too. */
  fadedYellow: 'rgba(244,216,37,0.2)',
  onFadedYellow: 'rgba(0,0,0,0.5)',
  fadedGreen: 'rgba(54,180,75,0.2)',
  onFadedGreen: '#FFFFFF',
  /** The line before a link ("no account yet?"): black at 60 %. */
  quietText: 'rgba(0,0,0,0.6)',
  /** The drawer's look switch while it is off. */
  switchOff: '#757575',
} as const;

/** A set of the app's colours: the default look or the high-contrast one. */
export type Palette = { readonly [K in keyof typeof colors]: string };

/** Material green 900: white on it is 7.9:1, where the trader's green gives 2.7:1. */
const DEEP_GREEN = '#1B5E20';
/** A faded control in the high-contrast look: dark grey on light grey, 7.6:1 yet plainly off. */
const OFF_FILL = '#E0E0E0';
const OFF_TEXT = '#424242';

/**
 * The high-contrast look, for bright sun: every text reaches 4.5:1 against what it is drawn on
 * (`colors.test.ts` measures each pair). The green behind white text is deeper, the links are
 * drawn at full strength, the chosen tile is the deep green under white; the rest is the default.
 */
export const highContrastColors: Palette = {
  ...colors,
  green: DEEP_GREEN,
  // Material blue 900 and red 800: 8.6:1 and 5.6:1 under or over white.
  blue: '#0D47A1',
  hint: '#666666',
  deliveredRibbon: '#1565C0',
  cancelledRibbon: '#C62828',
  link: DEEP_GREEN,
  chosenTile: DEEP_GREEN,
  busyGreen: withOpacity(DEEP_GREEN, 0.5),
  fadedYellow: OFF_FILL,
  onFadedYellow: OFF_TEXT,
  fadedGreen: OFF_FILL,
  onFadedGreen: OFF_TEXT,
  quietText: '#333333',
};

/** A colour at a fraction of its opacity, for the faded and half-transparent looks. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${opacity})`;
}
