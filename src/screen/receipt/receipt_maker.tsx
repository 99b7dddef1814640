import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { RECEIPT_TITLE } from '@/const/messages';
import { sharePicture } from '@/platform/share';
import { keepPictureForSharing, removeSharedPictures } from '@/platform/shared_picture_file';
import { RECEIPT_WIDTH_PX, type ReceiptContent } from './receipt_content';
import type { ReceiptMaker } from './receipt_maker_types';
import { ReceiptPicture } from './receipt_picture';

/** The packaged logo draws at once; past this the picture is taken without waiting longer. */
const LOGO_WAIT_MS = 3_000;

/**
 * Phones: the receipt view is laid out off screen, captured at 1080 pixels wide into a PNG file,
 * and a copy named for the order goes to the system share sheet. The app it is shared to may read
 * the copy after the sheet has closed, so it stays until the next receipt or the next start; the
 * capture itself is released at once.
 */
export function useReceiptMaker(): ReceiptMaker {
  const [content, setContent] = useState<ReceiptContent | null>(null);
  const view = useRef<View>(null);
  const ready = useRef<{ laidOut: boolean; logo: boolean; done: (() => void) | null }>({
    laidOut: false,
    logo: false,
    done: null,
  });

  // A screen that closes while the picture waits to be drawn stops the wait; `live` then drops it.
  useEffect(() => () => ready.current.done?.(), []);

  const check = useCallback(() => {
    const state = ready.current;
    if (state.laidOut && state.logo) state.done?.();
  }, []);

  const make = useCallback(async (next: ReceiptContent, live: () => boolean) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const drawn = new Promise<void>((resolve) => {
      ready.current = { laidOut: false, logo: false, done: resolve };
      timer = setTimeout(resolve, LOGO_WAIT_MS);
    });
    // The receipt shared before has had its time: a new one replaces it.
    removeSharedPictures();
    setContent(next);
    let captured: string | undefined;
    try {
      await drawn;
      if (!live()) return 'dropped' as const;
      if (view.current === null) throw new Error('the receipt view is gone');
      captured = await captureRef(view, {
        format: 'png',
        width: RECEIPT_WIDTH_PX,
        result: 'tmpfile',
      });
      if (!live()) return 'dropped' as const;
      const uri = keepPictureForSharing(captured, next.fileName);
      return await sharePicture({ uri, fileName: next.fileName, title: RECEIPT_TITLE });
    } finally {
      clearTimeout(timer);
      ready.current.done = null;
      if (captured !== undefined) releaseCapture(captured);
      if (live()) setContent(null);
    }
  }, []);

  const stage = useMemo(
    () =>
      content === null ? null : (
        // Laid out beside the screen, where the buyer does not see it, and hidden from readers.
        <View
          style={styles.stage}
          testID="receipt-stage"
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onLayout={() => {
            ready.current.laidOut = true;
            check();
          }}
        >
          <ReceiptPicture
            ref={view}
            content={content}
            onLogoShown={() => {
              ready.current.logo = true;
              check();
            }}
          />
        </View>
      ),
    [content, check],
  );

  return { stage, make };
}

const styles = StyleSheet.create({
  stage: { position: 'absolute', top: 0, left: -10_000 },
});
