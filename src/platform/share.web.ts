import type { SharedPicture, ShareOutcome } from './share_types';

export type { SharedPicture, ShareOutcome } from './share_types';

/** How long a downloaded picture's address stays valid; the download has started long before. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * Sends a PNG to the Web Share API where the browser shares files, and downloads it where it
 * cannot. A share the browser refuses (no longer counted as the buyer's tap, or not allowed) also
 * falls back to the download, so the buyer always gets the picture; a share the buyer dismisses
 * is no failure.
 */
export async function sharePicture(picture: SharedPicture): Promise<ShareOutcome> {
  const { blob } = picture;
  if (blob === undefined) throw new Error('no picture to share');
  const file = new File([blob], picture.fileName, { type: 'image/png' });
  const data: ShareData = { files: [file], title: picture.title };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  download(blob, picture.fileName);
  return 'downloaded';
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
