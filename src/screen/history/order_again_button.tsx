import { log } from '@/platform/log';
import React, { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProductOrderDetail } from '@/data/response_vo/order_list_response_vo';
import { rootNavigation, useScreenContext } from '@/navigation/navigation';
import { GetProductProvider } from '@/provider/get_product_provider';
import { CAUTION_TITLE } from '@/const/messages';
import { showAlert } from '@/platform/alerts';
import {
  ADD_LABEL,
  ADD_OR_REPLACE_TEXT,
  CART_HAS_LINES_TITLE,
  type OrderAgainOutcome,
  REPLACE_LABEL,
  orderAgain,
} from '@/provider/order_again';
import { RETAIL_BUYER_TYPE } from '@/provider/quantity_rules';
import { ReusableButton } from '@/ui/reusable_button';
import { useColors } from '@/theme/look';
import { colors } from '@/theme/theme';

/** Order again: the bar under a past order that puts its lines into the cart. */
export function OrderAgainBar({ lines }: { lines: readonly ProductOrderDetail[] }) {
  const context = useScreenContext();
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const palette = useColors();
  // While order again waits (for the Zawgyi detector) a second tap does nothing.
  const [busy, setBusy] = useState(false);

  /** The lines are in the cart: the cart is the only screen, as after adding one product. */
  const showCart = (outcome: Extract<OrderAgainOutcome, { kind: 'in-cart' }>) => {
    if (outcome.notice !== null) {
      showAlert({ type: 'warning', title: CAUTION_TITLE, description: outcome.notice });
    }
    // The buyer may have left this screen while choosing add or replace; whatever screen is on
    // show then makes the move.
    const navigation = context.isMounted() ? context.navigation : rootNavigation;
    if (outcome.buyerType === RETAIL_BUYER_TYPE) {
      navigation.replaceAll('ShoppingCart', { buyerType: outcome.buyerType });
    } else {
      navigation.replaceAll('ShoppingCart');
    }
  };

  const onOutcome = (outcome: OrderAgainOutcome) => {
    switch (outcome.kind) {
      case 'in-cart':
        showCart(outcome);
        return;
      case 'refused':
        showAlert({
          type: 'error',
          title: CAUTION_TITLE,
          description: outcome.text,
          entry: 'slideFromRight',
        });
        return;
      case 'choose':
        // The choice may come after a catalogue reload, so the lines are matched again when it does.
        showAlert({
          type: 'warning',
          title: CART_HAS_LINES_TITLE,
          description: ADD_OR_REPLACE_TEXT,
          okLabel: ADD_LABEL,
          onOk: outcome.add,
          cancelLabel: REPLACE_LABEL,
          onCancel: outcome.replace,
        });
    }
  };

  const onTap = () => {
    if (busy) return;
    // Looked up on the tap: a past order shown is no reason to start a catalogue load.
    const shop = context.lookup(GetProductProvider);
    setBusy(true);
    orderAgain(shop, lines, {
      onOutcome,
      stillWanted: () => context.isMounted(),
    })
      .catch((error: unknown) => log.info(`Order again not done: ${String(error)}`))
      .finally(() => {
        if (context.isMounted()) setBusy(false);
      });
  };

  return (
    <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}>
      <ReusableButton
        testID="order-again-button"
        text="ထပ်မံမှာယူရန်"
        width={screen.width - 30}
        buttonColor={palette.green}
        textColor={palette.white}
        busy={busy}
        disabled={busy}
        onTap={onTap}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', paddingTop: 8, backgroundColor: colors.page },
});
