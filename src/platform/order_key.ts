import { Platform } from 'react-native';

import { browserRandomBytes } from './browser_random_bytes';
import { phoneRandomBytes } from './phone_random_bytes';

/**
 * UUID version 4 text (RFC 9562) of 16 random bytes: the version and variant bits are set, the
 * rest of the bytes are kept as they are. Throws when fewer than 16 bytes are given.
 */
export function uuidV4FromBytes(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new RangeError('a UUID takes 16 random bytes');
  const b = Array.from(bytes.subarray(0, 16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = b.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return (
    `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-` +
    `${hex.slice(16, 20)}-${hex.slice(20, 32)}`
  );
}

/** 16 random bytes: the browser's `crypto.getRandomValues`, or expo-crypto's on a phone. */
export function randomKeyBytes(platform: string = Platform.OS): Uint8Array {
  // Every browser has getRandomValues, on plain http too; randomUUID needs a secure origin.
  return platform === 'web' ? browserRandomBytes(16) : phoneRandomBytes(16);
}

/** A fresh order key (sent as `Idempotency-Key`): a random UUID v4, on any origin. */
export function newOrderKey(): string {
  return uuidV4FromBytes(randomKeyBytes());
}
