/** The font size for the screen width: 10 below 600, 12 below 1000, 14 from 1000 on. */
export function fontSizeForWidth(width: number): number {
  if (width < 600) return 10;
  if (width < 1000) return 12;
  return 14;
}

/** Sizing rule for text that scales with the screen; the width is read anew on every call. */
export const CustomFontSizeExtension = {
  calculateFontSize(context: { width: number }): number {
    return fontSizeForWidth(context.width);
  },
};
