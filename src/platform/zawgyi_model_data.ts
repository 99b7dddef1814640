const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of a base64 text (padding and line breaks allowed). */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (const char of clean) {
    bits = (bits << 6) | ALPHABET.indexOf(char);
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (bits >> count) & 0xff;
    }
  }
  return bytes;
}

/**
 * Runs `make` where the Zawgyi detector can read its model. The package's only build is made for
 * Node: it decodes its model with `new Buffer(text, "base64")`, which neither browsers nor phones
 * have. Where `Buffer` is missing, a stand-in that does just that is there while `make` runs.
 */
export function withModelDecoder<T>(make: () => T): T {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return make();
  scope.Buffer = function ModelBytes(text: string): Uint8Array {
    return decodeBase64(text);
  };
  try {
    return make();
  } finally {
    delete scope.Buffer;
  }
}
