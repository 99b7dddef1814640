// The stand-in for the phone's native side (stand_in/), as the VM is given it: one script, to be
// evaluated before the bundle.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The stand-in's parts, in the order the VM evaluates them: each one takes what it needs of the
 * ones before it from globalThis.__nativeCheckStandIn (see stand_in/record.js).
 */
export const STAND_IN_PARTS = [
  'record.js',
  'clock.js',
  'phone_hermes.js',
  'react_native.js',
  'library_modules.js',
  'expo_classes.js',
  'expo_fetch.js',
  'expo_modules.js',
  'fabric.js',
  'end.js',
];

/** The stand-in's parts, read and joined in their order. */
export function readStandIn() {
  const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'stand_in');
  return STAND_IN_PARTS.map((part) => fs.readFileSync(path.join(dir, part), 'utf8')).join('\n;\n');
}
