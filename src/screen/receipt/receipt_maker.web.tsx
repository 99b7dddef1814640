import { useMemo } from 'react';

import { RECEIPT_TITLE } from '../../const/messages';
import { sharePicture } from '../../platform/share';
import type { ReceiptContent } from './receipt_content';
import type { ReceiptMaker } from './receipt_maker_types';

/**
 * Browsers: the receipt is drawn on a canvas (fetched with the first receipt, not with the
 * screen), then shared as a file where the browser can, or downloaded.
 */
export function useReceiptMaker(): ReceiptMaker {
  return useMemo(
    () => ({
      stage: null,
      async make(content: ReceiptContent, live: () => boolean) {
        const { drawReceipt } = await import('./receipt_canvas.web');
        const blob = await drawReceipt(content);
        if (!live()) return 'dropped' as const;
        return sharePicture({ blob, fileName: content.fileName, title: RECEIPT_TITLE });
      },
    }),
    [],
  );
}
