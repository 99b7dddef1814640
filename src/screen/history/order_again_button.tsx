import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProductOrderDetail } from '../../data/response_vo/order_list_response_vo';
import { useScreenContext } from '../../navigation/navigation';
import { GetProductProvider } from '../../provider/get_product_provider';
import { orderAgain } from '../../provider/order_again';
import { ReusableButton } from '../../reusable_button';
import { colors } from '../../theme/theme';

/** Order again: the bar under a past order that puts its lines into the cart. */
export function OrderAgainBar({ lines }: { lines: readonly ProductOrderDetail[] }) {
  const context = useScreenContext();
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}>
      <ReusableButton
        testID="order-again-button"
        text="ထပ်မံမှာယူရန်"
        width={screen.width - 30}
        buttonColor={colors.green}
        textColor={colors.white}
        // Looked up on the tap: a past order shown is no reason to start a catalogue load.
        onTap={() => orderAgain(context.lookup(GetProductProvider), lines, context)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', paddingTop: 8, backgroundColor: colors.page },
});
