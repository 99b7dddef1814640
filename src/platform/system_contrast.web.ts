/**
 * Tells `onChange` whether the browser asks for more contrast (`prefers-contrast: more`): at once,
 * then at each change. Returns the function that stops.
 */
export function followSystemContrast(onChange: (more: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    return () => undefined;
  }
  const query = window.matchMedia('(prefers-contrast: more)');
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  onChange(query.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
