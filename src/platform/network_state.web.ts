/**
 * Whether the browser has a network (`navigator.onLine`), and word when it may be back: the
 * `online` event, and the page coming into view again.
 */

/** True only when the browser says it has no network now. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Calls `listener` whenever the network may be back; returns the function that stops it. */
export function onNetworkBack(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', onVisible);
  };
}

/** Only phones take a played network state; the browser's is its own. */
export function setConnectedForTests(_value: boolean | null): void {}
