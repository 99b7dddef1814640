import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  CART_LOCKED_TEXT,
  CHECK_AGAIN_LABEL,
  DO_NOT_LABEL,
  GIVE_UP_CONFIRM_TEXT,
  GIVE_UP_LABEL,
  ORDER_OUTCOME_UNKNOWN_TEXT,
  SURE_LABEL,
} from '@/const/messages';
import {
  CANCEL_OUTBOX_LABEL,
  ORDER_OUTBOX_TEXT,
  ORDER_RECORD_UNREADABLE_TEXT,
  ORDER_WAITING_TEXT,
} from '@/const/order_messages';
import { showAlert } from '@/platform/alerts';
import { useProvided } from '@/platform/provision';
import { GetProductProvider } from '@/provider/get_product_provider';
import { OrderWaitNote } from './order_wait_note';
import { ReusableButton } from '@/ui/reusable_button';
import { ReusableText, WrappingText } from '@/ui/reusable_text';
import { useColors } from '@/theme/look';
import { colors, fontFamilyFor, lineHeightFor, withOpacity } from '@/theme/theme';

/**
 * The order in doubt, where the cart is shown: that its outcome is not known yet (or that it
 * waits before it may be sent again, or that the saved order cannot be read), a control to check
 * again and one to give it up after a confirmation. Nothing when no order is in doubt.
 */
export function OrderInDoubtBanner({ giveUp = true }: { giveUp?: boolean }) {
  // Where the buyer may give up (the cart) the banner also says what a long check waits for; the
  // confirmation says it above its own button.
  const shop = useProvided(GetProductProvider);
  const palette = useColors();
  const unreadable = shop.orderRecordUnreadable;
  if (shop.orderInDoubt === null && !unreadable) return null;
  const busy = shop.orderPending;
  const outbox = shop.orderInOutbox;
  const text = unreadable
    ? ORDER_RECORD_UNREADABLE_TEXT
    : outbox
      ? ORDER_OUTBOX_TEXT
      : shop.orderWaiting
        ? ORDER_WAITING_TEXT
        : shop.orderOutcomeUnknown
          ? ORDER_OUTCOME_UNKNOWN_TEXT
          : CART_LOCKED_TEXT;
  const confirmGiveUp = () => {
    // The order asked about: the answer gives up that one alone.
    const key = shop.orderInDoubt?.key ?? null;
    // One that never left the phone is simply not sent: there is nothing the trader may have.
    if (outbox) {
      void shop.giveUpOrder(key);
      return;
    }
    showAlert({
      type: 'warning',
      description: GIVE_UP_CONFIRM_TEXT,
      okLabel: SURE_LABEL,
      onOk: () => void shop.giveUpOrder(key),
      cancelLabel: DO_NOT_LABEL,
      onCancel: () => undefined,
    });
  };
  return (
    <View style={styles.box} testID="order-in-doubt">
      <WrappingText style={styles.text} testID="order-in-doubt-text">
        {text}
      </WrappingText>
      {giveUp && <OrderWaitNote />}
      <View style={styles.row}>
        <ReusableButton
          text={CHECK_AGAIN_LABEL}
          buttonColor={busy ? palette.busyGreen : palette.green}
          textColor={colors.white}
          height={40}
          disabled={busy}
          busy={busy}
          onTap={() => void shop.checkOrderAgain()}
          testID="check-again-button"
          child={
            busy ? (
              <ActivityIndicator color={colors.white} testID="check-again-busy" />
            ) : (
              <ReusableText text={CHECK_AGAIN_LABEL} color={colors.white} />
            )
          }
        />
        {giveUp && (
          <ReusableButton
            text={outbox ? CANCEL_OUTBOX_LABEL : GIVE_UP_LABEL}
            buttonColor={colors.white}
            textColor={colors.red}
            height={40}
            disabled={busy}
            onTap={confirmGiveUp}
            testID="give-up-button"
          />
        )}
      </View>
    </View>
  );
}

/** What changed in a restored cart when it was checked against the fresh catalogue. */
export function CartNotices() {
  const shop = useProvided(GetProductProvider);
  if (shop.cartNotices.length === 0) return null;
  return (
    <View style={styles.box} testID="cart-notices">
      {shop.cartNotices.map((notice, i) => (
        <WrappingText key={i} style={styles.text} testID={`cart-notice-${i}`}>
          {notice}
        </WrappingText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 15,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.yellow, 0.35),
    gap: 8,
  },
  text: {
    color: colors.black,
    fontFamily: fontFamilyFor(400),
    fontSize: 13,
    lineHeight: lineHeightFor(13),
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
});
