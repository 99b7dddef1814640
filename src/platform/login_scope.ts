/**
 * The end of a login (a logout, here or in another tab, another buyer's login, a reload): what
 * belongs to it follows from here. The dialogs close (`alerts.ts` listens), so that none of an
 * earlier login acts on whoever comes next.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

/** The login in memory has ended: everything that follows the login's end ends with it. */
export function endLogin(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` at every login's end from now on; returns the function that stops it. */
export function onLoginEnd(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
