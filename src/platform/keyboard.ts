import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

/**
 * The top edge of the on-screen keyboard in the window's points, null while it is hidden. A
 * browser's keyboard is the browser's business (it scrolls the focused field into view itself),
 * so there it is always null.
 */
export function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the bar can move with it; Android after.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e) =>
      setTop(e.endCoordinates.height > 0 ? e.endCoordinates.screenY : null),
    );
    const hidden = Keyboard.addListener(hideEvent, () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}

/**
 * How far the keyboard reaches into the app's window from its bottom edge, 0 while it is hidden.
 *
 * React Native's keyboard height on Android leaves the navigation bar out (it is the keyboard's
 * inset less the system bars'), while an edge-to-edge window (enforced from Android 15 on, and
 * Expo's default on older Android) draws under that bar: a bar lifted by that height stays a
 * navigation bar's height too low. The keyboard's top edge is exact on both kinds of window: where the window
 * is drawn behind the keyboard, the overlap is the whole keyboard with the bar under it; where
 * the system still shrinks the window above the keyboard, it is nothing.
 */
export function keyboardOverlap(
  keyboardTop: number | null,
  window: { y: number; height: number },
): number {
  if (keyboardTop === null) return 0;
  return Math.max(0, window.y + window.height - keyboardTop);
}

/** The keyboard's overlap with the app's window now; see `keyboardOverlap`. */
export function useKeyboardOverlap(): number {
  const top = useKeyboardTop();
  const frame = useSafeAreaFrame();
  return keyboardOverlap(top, frame);
}

/**
 * The room a bar along the window's bottom edge keeps under its content: above the keyboard
 * while it is shown (which covers the navigation bar too), above the navigation bar otherwise.
 */
export function bottomRoom(overlap: number, bottomInset: number): number {
  return Math.max(overlap, bottomInset);
}

/** A box on the screen, in the window's points. */
export interface VerticalBox {
  y: number;
  height: number;
}

/** The gap kept between a revealed field (with the room under it) and the keyboard. */
const REVEAL_GAP = 8;

/**
 * How far a scroll view should scroll (down when positive) to show a field, with `below` points
 * under it, between the view's top and the keyboard's top edge. When both do not fit, the field
 * itself wins: its top stays in view. A field already in view gives 0.
 */
export function revealShift(
  field: VerticalBox,
  view: VerticalBox,
  keyboardTop: number | null,
  below: number,
): number {
  const visibleTop = view.y;
  const visibleBottom = Math.min(view.y + view.height, keyboardTop ?? Infinity) - REVEAL_GAP;
  const overflow = field.y + field.height + below - visibleBottom;
  if (overflow > 0) return Math.min(overflow, field.y - visibleTop);
  if (field.y < visibleTop) return field.y - visibleTop;
  return 0;
}
