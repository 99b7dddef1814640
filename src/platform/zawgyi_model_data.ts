const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// The value of each base64 letter by its character code; 255 for any other character.
const VALUES = new Uint8Array(128).fill(255);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/** The bytes of a base64 text (padding, line breaks and other characters are skipped). */
export function decodeBase64(text: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? VALUES[code]! : 255;
    if (value === 255) continue;
    bits = ((bits << 6) | value) & 0xffffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (bits >> count) & 0xff;
    }
  }
  return at === bytes.length ? bytes : bytes.slice(0, at);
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
