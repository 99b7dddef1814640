/**
 * The web build hands its pictures to the browser as blobs and keeps no files: nothing to keep or
 * remove (see shared_picture_file.ts for phones).
 */
export function keepPictureForSharing(captured: string, _fileName: string): string {
  return captured;
}

export function removeSharedPictures(): void {}
