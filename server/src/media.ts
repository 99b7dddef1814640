import fs from 'node:fs';
import path from 'node:path';

// Only plain lower-case names: no separators, no dots but the extension.
const MEDIA_NAME = /^[a-z0-9][a-z0-9-]*\.png$/;

/**
 * Loads the product pictures of a fixed folder into memory, keyed by file name. Requests are
 * answered from this map only, so no part of a request ever reaches the file system.
 */
export function loadMedia(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  if (!fs.existsSync(dir)) return files;
  for (const name of fs.readdirSync(dir)) {
    if (MEDIA_NAME.test(name)) files.set(name, fs.readFileSync(path.join(dir, name)));
  }
  return files;
}
