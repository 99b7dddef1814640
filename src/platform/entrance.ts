/**
 * How a dialog or a sheet comes into view, and when it has come to rest. Tests and tools that
 * read what is on screen (colours, sizes, pictures) wait for the rest: half-way in, a dialog's
 * colours are mixed with what lies behind it.
 */
import { useEffect, useState } from 'react';
import { Animated, type EasingFunction, Platform } from 'react-native';

import { useMotionReduced } from './reduced_motion';

/**
 * The page attribute that says whether an element moves: `data-motion="moving"` while it slides,
 * scales or fades, `data-motion="still"` once it is at rest. Given as a view's `dataSet`.
 */
export function motionData(still: boolean): { motion: 'still' | 'moving' } {
  return { motion: still ? 'still' : 'moving' };
}

export interface Entrance {
  /** Runs from 0 (not yet in view) to 1 (in place) once, when the element opens. */
  progress: Animated.Value;
  /** Whether the entrance has ended: the element stands where and as it will stay. */
  still: boolean;
}

/**
 * An entrance that runs once, from the first render, over `durationMs`, with an easing made once
 * (a new function on each render would start it again). While the system asks for reduced motion
 * there is none: the element stands in place at once (on phones, where the answer comes a moment
 * after the first render, from the moment it comes).
 */
export function useEntrance(durationMs: number, easing: EasingFunction): Entrance {
  const reduced = useMotionReduced();
  const [progress] = useState(() => new Animated.Value(reduced ? 1 : 0));
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    if (reduced) {
      progress.stopAnimation();
      progress.setValue(1);
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setEnded(true);
    });
    return () => animation.stop();
  }, [durationMs, easing, progress, reduced]);
  return { progress, still: reduced || ended };
}
