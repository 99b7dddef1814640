/**
 * Whether the phone asks for reduced motion (Android's "remove animations", iOS's "reduce
 * motion"), following the setting while the app runs.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * True while the system asks for reduced motion, false while it does not, and null until the
 * phone has answered (the first answer comes a moment after the first render).
 */
export function useReducedMotion(): boolean | null {
  const [reduced, setReduced] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    // A change heard before the first answer is newer than that answer.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) =>
      setReduced(on),
    );
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (live) setReduced((heard) => heard ?? on);
      },
      // A phone that cannot tell has not asked for it.
      () => {
        if (live) setReduced((heard) => heard ?? false);
      },
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/**
 * True once the phone has said that it asks for reduced motion; false before it has answered and
 * while it does not. For motion that may start at once and be cut short when the answer comes (a
 * dialog's entrance, the drawer's slide): an answer that changes nothing redraws nothing.
 */
export function useMotionReduced(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    let heard = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      heard = true;
      setReduced(on);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (live && on && !heard) setReduced(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
