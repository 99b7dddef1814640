/**
 * Browsers take their random bytes from `crypto.getRandomValues` (order_key.ts), so expo-crypto's
 * web module is not bundled; should this ever be asked, it answers from the same source.
 */
export function phoneRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}
