import { Directory, File, Paths } from 'expo-file-system';

import { log } from './log';

/**
 * Phones: the picture handed to the share sheet is a file of its own, named for what it shows. The
 * app it is shared to may read it long after the share sheet has closed, so it is kept until the
 * next picture is made or the app starts again.
 */
function sharedPictures(): Directory {
  return new Directory(Paths.cache, 'shared-pictures');
}

/**
 * Copies a captured picture to a file named `fileName`, where it waits for the app it is shared to,
 * and returns that file's address.
 */
export function keepPictureForSharing(captured: string, fileName: string): string {
  const folder = sharedPictures();
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const kept = new File(folder, fileName);
  if (kept.exists) kept.delete();
  new File(captured).copySync(kept);
  return kept.uri;
}

/**
 * Removes the pictures shared earlier. A failure is only logged: a file left over takes little
 * room, and the system may clear the cache too.
 */
export function removeSharedPictures(): void {
  try {
    const folder = sharedPictures();
    if (folder.exists) folder.delete();
  } catch (error) {
    log.info(
      `Shared pictures could not be removed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
