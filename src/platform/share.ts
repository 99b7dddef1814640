import * as Sharing from 'expo-sharing';

import type { SharedPicture, ShareOutcome } from './share_types';

export type { SharedPicture, ShareOutcome } from './share_types';

/**
 * Opens the system share sheet with a PNG file. Rejects when the phone cannot share files or the
 * sheet fails, so that the caller tells the buyer.
 */
export async function sharePicture(picture: SharedPicture): Promise<ShareOutcome> {
  if (picture.uri === undefined) throw new Error('no picture file to share');
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  await Sharing.shareAsync(picture.uri, {
    mimeType: 'image/png',
    UTI: 'public.png',
    dialogTitle: picture.title,
  });
  return 'shared';
}
