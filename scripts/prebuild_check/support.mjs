// What the prebuild check's parts share: the project's root, the config plugins' readers, and the
// failures found so far, which prebuild-check.mjs reports at the end.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
export const { AndroidConfig, XML } = require('expo/config-plugins');

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** What the checks found wrong, one line each. */
export const failures = [];

/** Notes `what` as a failure unless `ok`. */
export function expect(ok, what) {
  if (!ok) failures.push(what);
}

/** Whether `a` and `b` hold the same items, in any order. */
export function same(a, b) {
  return a.length === b.length && [...a].sort().join() === [...b].sort().join();
}
