import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useProvided } from '@/platform/provision';
import { GetProductProvider } from '@/provider/get_product_provider';
import { RETAIL_BUYER_TYPE } from '@/provider/quantity_rules';
import { ReusableText, WrappingText } from '@/ui/reusable_text';
import { useColors } from '@/theme/look';
import { colors, fontFamilyFor, lineHeightFor } from '@/theme/theme';

/** The delivery charge is paid by the buyer; delivery charges are set per township. */
const DELIVERY_CHARGE_NOTE =
  '* ပို့ဆောင်ခကို ဝယ်ယူသူဖက်မှ ပေးချေရမည် ဖြစ်ပါသည်။ မြို့နယ်အလိုက် ပို့ဆောင်ခများ သတ်မှတ်ထားပါသည်။';

/** The `delivery_type` of an order sent without a choice: delivery. */
const DELIVERY = 2;

/**
 * The order's `delivery_type`: the chosen option's id where the product on the cart's last line
 * offers the choice, and delivery otherwise.
 */
export function deliveryTypeFor(
  hasDeliveryType: number | null | undefined,
  provider: Pick<GetProductProvider, 'pickOrDeliList' | 'pickOrDeliIndex'>,
): number {
  if (hasDeliveryType !== 1) return DELIVERY;
  return provider.pickOrDeliList[provider.pickOrDeliIndex]?.id ?? DELIVERY;
}

const tileIds: Record<number, string> = { 1: 'pick-up-tile', 2: 'delivery-tile' };

/**
 * The way the order goes, and what it costs, for the bar that stays in view with the button that
 * places it: the pick-up or delivery tiles where the product on the cart's last line offers the
 * choice, and the delivery charge note for retail buyers and for a chosen delivery.
 */
export function DeliveryChoiceBar({
  hasDeliveryType,
  width,
}: {
  hasDeliveryType: number | null | undefined;
  /** The window's width, which the two tiles share. */
  width: number;
}) {
  const provider = useProvided(GetProductProvider);
  const palette = useColors();
  const notedAbove = provider.buyerType === RETAIL_BUYER_TYPE;
  // The charge note follows the stored choice alone, so it shows even where the choice does not.
  const notedBelow = provider.pickOrDeliIndex === 1;
  const tileWidth = (width - 30 - 10) / 2;
  if (!(notedAbove || hasDeliveryType === 1 || notedBelow)) return null;
  return (
    <View style={styles.choiceBar} testID="confirm-choice-bar">
      {notedAbove && (
        <WrappingText style={[styles.plain, styles.note]} testID="delivery-note-above">
          {DELIVERY_CHARGE_NOTE}
        </WrappingText>
      )}
      {hasDeliveryType === 1 && (
        <View style={styles.choice} testID="delivery-choice">
          {provider.pickOrDeliList.map((option, position) => {
            const chosen = position === provider.pickOrDeliIndex;
            return (
              <Pressable
                key={option.id}
                testID={tileIds[option.id] ?? `delivery-option-${option.id}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                accessibilityLabel={option.name}
                onPress={() => provider.selectPickOrDeli(position)}
                // The strip is 50 high: the tile takes taps over 48, around its drawing.
                style={[styles.tileTarget, { width: tileWidth }]}
              >
                <View
                  style={[
                    styles.tile,
                    { width: tileWidth, minHeight: Math.min(50, tileWidth / 5) },
                    { backgroundColor: chosen ? palette.chosenTile : palette.white },
                  ]}
                >
                  <ReusableText
                    text={option.name}
                    fontSize={13}
                    fontWeight={700}
                    overflow="visible"
                    color={chosen ? palette.white : palette.black}
                  />
                </View>
              </Pressable>
            );
          })}
        </View>
      )}
      {notedBelow && <View style={styles.gap10} />}
      {notedBelow && (
        <WrappingText style={[styles.plain, styles.note]} testID="delivery-note-below">
          {DELIVERY_CHARGE_NOTE}
        </WrappingText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { color: colors.black, fontFamily: fontFamilyFor(400) },
  note: { color: colors.red, fontSize: 13, lineHeight: lineHeightFor(13) },
  // The choice strip and its tiles are at least as high as drawn, and higher for large text.
  choice: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tileTarget: { minHeight: 48, justifyContent: 'center' },
  tile: {
    borderRadius: 50,
    elevation: 5,
    boxShadow: '0px 2px 6px rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap10: { height: 10 },
  choiceBar: { paddingHorizontal: 15, paddingTop: 10, borderTopWidth: 1, borderColor: colors.grey },
});
