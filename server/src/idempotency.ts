// The `Idempotency-Key` request header of order placement. The app sends a fresh random key with
// each placement and the same key with every retry of it, so that an order whose reply was lost
// is stored once however often it is sent.

import { createHash } from 'node:crypto';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const MAX_KEY_LENGTH = 255;

// 1 to 255 visible ASCII characters (no blanks, no control characters).
const KEY = new RegExp(`^[\\x21-\\x7e]{1,${MAX_KEY_LENGTH}}$`);
// The header's structured-field form is a quoted string ("…"); the bare form is taken too.
const QUOTED = /^"(.*)"$/s;

/** A header value that is not a usable key; answered with HTTP 400. */
export class BadIdempotencyKeyError extends Error {
  readonly statusCode = 400;
  constructor() {
    super('Idempotency-Key must be 1 to 255 visible ASCII characters');
  }
}

/**
 * The key of a request, or null when it has none. `"abc"` and `abc` are the same key. A header
 * sent twice arrives joined with ", " and so is refused, like any other blank in a key.
 */
export function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string') throw new BadIdempotencyKeyError();
  const key = QUOTED.exec(header)?.[1] ?? header;
  if (!KEY.test(key)) throw new BadIdempotencyKeyError();
  return key;
}

/**
 * sha256 (hex) of a value's JSON text. Callers pass values built member by member in a fixed
 * order, so the text, and with it the fingerprint, does not depend on how the client spaced or
 * ordered its JSON.
 */
export function fingerprintOf(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value), 'utf8').digest('hex');
}
