import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** Answers the phone's back key: true when it has been handled, false to let it go on. */
export type BackListener = () => boolean;

const listeners: BackListener[] = [];

/**
 * Hears the phone's back key before anything heard earlier; returns the way to stop. The last
 * listener added is asked first, and the first to answer true ends it, as Android asks its own.
 */
export function onBackKey(listener: BackListener): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index !== -1) listeners.splice(index, 1);
  };
}

/** Asks the app's listeners, newest first; false when none of them took the key. */
export function answerBackKey(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]?.()) return true;
  }
  return false;
}

/** Leaves the app, as the back key does where nothing is left to go back to. */
export function leaveApp(): void {
  BackHandler.exitApp();
}

/**
 * Hands the phone's back key to the app's listeners, for the root. The navigation container hears
 * the key too (it closes the top screen); Android asks the newest first, so this is added after
 * the container's own (the root's effects run after its children's) and again whenever
 * `generation` changes (a container built afresh), and the app's listeners come before it.
 */
export function useBackKeyRoot(generation: number): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', answerBackKey);
    return () => subscription.remove();
  }, [generation]);
}

/** `listener` hears the back key while `active` is true (a drawer while it is open, say). */
export function useBackKeyWhile(active: boolean, listener: BackListener): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    if (!active) return undefined;
    return onBackKey(() => latest.current());
  }, [active]);
}
