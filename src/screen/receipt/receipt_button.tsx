import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { CAUTION_TITLE, RECEIPT_FAILED_TEXT, RECEIPT_SHARE_LABEL } from '@/const/messages';
import { showAlert } from '@/platform/alerts';
import { describeFailure } from '@/data/api/api_error';
import { log } from '@/platform/log';
import { toUnicode, waitForZawgyi } from '@/platform/zawgyi';
import { ReusableButton } from '@/ui/reusable_button';
import { colors } from '@/theme/theme';
import { type ReceiptOrder, receiptContent } from './receipt_content';
import { useReceiptMaker } from './receipt_maker';

/**
 * The one control that makes an order's receipt picture and sends it on. Busy while the picture
 * is made; a failure is told in Burmese. A screen that closes meanwhile (the buyer went back or
 * logged out) gets neither a share sheet nor a dialog.
 */
export function ReceiptButton({
  order,
  testID = 'receipt-button',
}: {
  order: ReceiptOrder;
  testID?: string;
}) {
  const maker = useReceiptMaker();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const make = async () => {
    // A second tap while the first picture is made changes nothing.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const live = () => mounted.current;
    try {
      // Names the trader typed in Zawgyi are drawn in Unicode; without the detector (not come
      // within its wait, or failed) they stay as typed, and the picture is still made.
      await waitForZawgyi();
      await maker.make(receiptContent(order, toUnicode), live);
    } catch (error) {
      log.info(`Receipt not made: ${describeFailure(error)}`);
      if (live())
        showAlert({ type: 'error', title: CAUTION_TITLE, description: RECEIPT_FAILED_TEXT });
    } finally {
      running.current = false;
      if (live()) setBusy(false);
    }
  };

  return (
    <>
      <ReusableButton
        testID={testID}
        text={RECEIPT_SHARE_LABEL}
        // A secondary action, so the trader's yellow with a black label, as on the success screen.
        buttonColor={colors.yellow}
        textColor={colors.black}
        busy={busy}
        disabled={busy}
        child={
          busy ? (
            <ActivityIndicator size="small" color={colors.black} testID={`${testID}-busy`} />
          ) : undefined
        }
        onTap={() => void make()}
      />
      {maker.stage}
    </>
  );
}
