import { useEffect, useMemo } from 'react';

import { RECEIPT_TITLE } from '@/const/messages';
import { runWhenIdle } from '@/platform/idle_work';
import { sharePicture } from '@/platform/share';
import type { ReceiptContent } from './receipt_content';
import type { ReceiptMaker } from './receipt_maker_types';

const loadCanvas = () => import('./receipt_canvas.web');

/**
 * Browsers: the receipt is drawn on a canvas, then shared as a file where the browser can, or
 * downloaded. The drawing code is a chunk of its own, fetched (with the logo decoded) in idle
 * time once a screen with the control is up, so that a tap over a slow link waits for neither.
 */
export function useReceiptMaker(): ReceiptMaker {
  useEffect(() => {
    const task = runWhenIdle(() => {
      void loadCanvas()
        .then((canvas) => canvas.prepareReceipt())
        // A failed fetch is told when the buyer taps, which fetches again.
        .catch(() => undefined);
      return true;
    });
    return () => task.cancel();
  }, []);
  return useMemo(
    () => ({
      stage: null,
      async make(content: ReceiptContent, live: () => boolean) {
        const { drawReceipt } = await loadCanvas();
        const blob = await drawReceipt(content);
        if (!live()) return 'dropped' as const;
        return sharePicture({ blob, fileName: content.fileName, title: RECEIPT_TITLE });
      },
    }),
    [],
  );
}
