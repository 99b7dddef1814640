import type { ReactNode } from 'react';

import type { ShareOutcome } from '@/platform/share';
import type { ReceiptContent } from './receipt_content';

/** Makes a receipt picture and sends it on; the same on phones and in the browser. */
export interface ReceiptMaker {
  /** What the screen must hold while a picture is made (the phone's view to capture), or null. */
  readonly stage: ReactNode;
  /**
   * Makes the picture of `content` and shares it while `live()` holds; a screen that closed in
   * the meantime gets no share sheet. Rejects when the picture cannot be made or shared.
   */
  make(content: ReceiptContent, live: () => boolean): Promise<ShareOutcome | 'dropped'>;
}
