import type { ViewStyle } from 'react-native';

/** Android's touch-target guideline: every control takes taps over at least 48 × 48 dp. */
export const MIN_TOUCH_TARGET = 48;

/**
 * Padding that grows the tap area of a control drawn `width` × `height` to at least 48 × 48, with
 * negative margins of the same size so that nothing around it moves: the control looks as drawn,
 * only the area that takes a tap is larger. (Hit slop would do the same on a phone, but the
 * browser knows no hit slop.)
 */
export function touchTargetPadding(width: number, height: number): ViewStyle {
  const vertical = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  const horizontal = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  return {
    paddingVertical: vertical,
    marginVertical: -vertical,
    paddingHorizontal: horizontal,
    marginHorizontal: -horizontal,
  };
}
