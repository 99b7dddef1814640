/** Random bytes from the browser's `crypto.getRandomValues`, which plain http has too. */
export function browserRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}
