/**
 * Browsers take their random bytes from `crypto.getRandomValues` (order_key.ts), so expo-crypto's
 * web module is not bundled; should this ever be asked, it answers from the same source.
 */
export { browserRandomBytes as phoneRandomBytes } from './browser_random_bytes';
