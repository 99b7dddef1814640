/**
 * Whether the browser asks for reduced motion (`prefers-reduced-motion: reduce`), following the
 * setting while the page is open. The browser answers at once, so nothing moves before it is read.
 */
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

let list: MediaQueryList | null | undefined;

function media(): MediaQueryList | null {
  list ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(QUERY)
      : null;
  return list;
}

function subscribe(changed: () => void): () => void {
  const query = media();
  if (query === null) return () => undefined;
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

// A browser without media queries has not asked for it.
const current = () => media()?.matches ?? false;

/** True while the browser asks for reduced motion; never null, as the phones' hook can be. */
export function useReducedMotion(): boolean | null {
  return useSyncExternalStore(subscribe, current, () => false);
}

/** True while the browser asks for reduced motion (the phones' hook is false until they answer). */
export function useMotionReduced(): boolean {
  return useReducedMotion() === true;
}
