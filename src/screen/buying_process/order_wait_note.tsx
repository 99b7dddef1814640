import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WrappingText } from '@/ui/reusable_text';

import { orderCheckingText, orderSendingText } from '@/const/order_messages';
import { useProvided } from '@/platform/provision';
import { GetProductProvider } from '@/provider/get_product_provider';
import { orderClock } from '@/provider/order_placement';
import { colors, fontFamilyFor, lineHeightFor } from '@/theme/theme';

/** How long an order may wait behind a spinner alone before the buyer is told what it waits for. */
export const LONG_WAIT_MS = 8_000;

/**
 * What a long-running order waits for, and for how long so far: its answer from the backend, or
 * the history's. Nothing for the first seconds, or when no order is under way.
 */
export function OrderWaitNote() {
  const shop = useProvided(GetProductProvider);
  const step = shop.orderStep;
  const [now, setNow] = useState(() => orderClock.monotonic());
  useEffect(() => {
    if (step === null) return undefined;
    const timer = setInterval(() => setNow(orderClock.monotonic()), 1000);
    return () => clearInterval(timer);
  }, [step]);
  if (step === null || now - step.since < LONG_WAIT_MS) return null;
  const seconds = Math.floor((now - step.since) / 1000);
  return (
    <WrappingText style={styles.note} testID="order-wait-note" accessibilityLiveRegion="polite">
      {step.kind === 'sending' ? orderSendingText(seconds) : orderCheckingText(seconds)}
    </WrappingText>
  );
}

const styles = StyleSheet.create({
  note: {
    color: colors.black,
    fontFamily: fontFamilyFor(400),
    fontSize: 13,
    lineHeight: lineHeightFor(13),
    textAlign: 'center',
    paddingBottom: 8,
  },
});
