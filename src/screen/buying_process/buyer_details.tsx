import { MaterialIcons } from '@/ui/icon';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { Image } from '@/platform/image';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '@/ui/app_bar';
import { NOT_ORDERABLE_TEXT, formatKyat, tooManyBagsText } from '@/const/messages';
import { PLACEHOLDER_IMAGE_URI } from '@/const/placeholder_image';
import { useAppNavigation } from '@/navigation/navigation';
import { useBackMove } from '@/navigation/back_move';
import { useProvided } from '@/platform/provision';
import { bottomRoom, useKeyboardOverlap } from '@/platform/keyboard';
import { KeyboardAwareScrollView } from '@/platform/keyboard_aware_scroll';
import { MIN_TOUCH_TARGET, touchTargetPadding } from '@/platform/touch_target';
import { useUnicode } from '@/platform/zawgyi';
import { GetProductProvider } from '@/provider/get_product_provider';
import {
  RETAIL_BUYER_TYPE,
  WHOLESALE_BUYER_TYPE,
  keepsMinimum,
  maximumQuantity,
  readQuantity,
} from '@/provider/quantity_rules';
import { orderableItem } from '@/provider/cart_lines';
import type { RootStackParamList } from '@/navigation/routes';
import { ReusableButton } from '@/ui/reusable_button';
import { ReusableText } from '@/ui/reusable_text';
import { FIELD_LIMITS } from '@/const/field_limits';
import { ReusableTextField } from '@/ui/reusable_textField';
import { useColors } from '@/theme/look';
import { colors, withOpacity } from '@/theme/theme';
import {
  WHOLESALE_MINIMUM_TEXT,
  addToCart,
  refuseEntry,
  typedRetailQuantity,
  warn,
} from './add_to_cart';

/** The minimum order quantity is reached (the retail counter at 1). */
const RETAIL_MINIMUM_TEXT = 'အနည်းဆုံးမှာယူရမည့် ပမာဏရောက်နေပါသည်';

/** The 40 × 40 minus and plus take taps over 48 × 48 around them. */
const counterTarget = touchTargetPadding(40, 40);
const BAR_HEIGHT = 70;
/** The typed retail entry between minus and plus, as a share of the screen's width. */
const TYPED_COUNTER_WIDTH = 0.2;

/** One product with its chosen measurement: the quantity under the buyer's rule, and add to cart. */
export function BuyerDetails() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'BuyerDetails'>>();
  const { product, measurement, phone } = params;
  const shop = useProvided(GetProductProvider);
  const navigation = useAppNavigation();
  // The phone's back key does what the arrow does.
  const back = () => navigation.pop();
  useBackMove(back);
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const palette = useColors();
  const keyboard = useKeyboardOverlap();
  const shown = useUnicode();

  // The retail counter's number opens a typed entry on a tap: 20 bags need not be 19 taps. It
  // stays open until its done key (or the add) ends it, so that nothing moves under a finger
  // that goes from it to minus or plus.
  const [typing, setTyping] = useState(false);

  // Once per visit, not per rebuild: a typed quantity survives the keyboard closing.
  useEffect(() => {
    shop.quantityController.clear();
  }, [shop]);

  // While the entry is open, minus, plus and a catalogue load that resets the counter show in it.
  const counter = shop.quantity;
  useLayoutEffect(() => {
    if (typing) shop.quantityController.text = String(counter);
  }, [shop, typing, counter]);

  const item = orderableItem(product, measurement);
  const unitPrice = item?.unitPrice ?? 0;

  const startTyping = () => {
    shop.quantityController.text = String(shop.quantity);
    setTyping(true);
  };
  /** Every change that reads as a quantity of 1 or more sets the counter; others wait for done. */
  const onTypedChange = (text: string) => {
    const entry = readQuantity(text, unitPrice);
    if (entry.kind === 'quantity' && keepsMinimum(entry.quantity, RETAIL_BUYER_TYPE))
      shop.setQuantity(entry.quantity);
  };
  /** The done key closes the entry on a quantity it can keep, and says why it cannot otherwise. */
  const onTypedDone = (text: string) => {
    const quantity = typedRetailQuantity(text, unitPrice, shop.quantity);
    if (quantity === null) return;
    shop.setQuantity(quantity);
    setTyping(false);
  };
  const imageUri = product.photo?.originalUrl ?? PLACEHOLDER_IMAGE_URI;
  const imageWidth = screen.width * 0.9;
  const atMinimum = shop.quantity <= 1;
  const pairs: [string, string, string][] = [
    ['အမျိုးအစား', shown(product.productName), 'detail-product-name'],
    ['အလေးချိန်', shown(measurement.name), 'detail-measurement'],
    ['စျေးနှုန်း', item === null ? NOT_ORDERABLE_TEXT : formatKyat(item.unitPrice), 'detail-price'],
    ['ဖုန်းနံပါတ်', phone, 'detail-phone'],
  ];

  return (
    <View style={styles.page} testID="details-screen">
      <AppBar title="အချက်အလက် အသေးစိတ်" titleSize={18} onBack={back} />
      {/* The address field stays in view above the bar, which the keyboard lifts. */}
      <KeyboardAwareScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.imageCard, { width: imageWidth, height: imageWidth * 0.75 }]}>
          <Image
            testID="product-image"
            accessibilityRole="image"
            accessibilityLabel={shown(product.productName) || undefined}
            // On the web the picture's box carries the role, so it carries the name too.
            aria-label={shown(product.productName) || 'Product'}
            source={{ uri: imageUri }}
            style={styles.image}
            contentFit="cover"
          />
        </View>
        {pairs.map(([label, value, testID]) => (
          <View key={testID} style={styles.pair}>
            <ReusableText text={label} fontSize={14} fontWeight={700} />
            <ReusableText testID={testID} text={value} fontSize={14} />
          </View>
        ))}
        <View style={styles.pair}>
          <ReusableText text="ပို့ရမည့် လိပ်စာ" fontSize={14} fontWeight={700} />
          <ReusableTextField
            testID="address-field"
            maxLength={FIELD_LIMITS.address}
            multiline
            accessibilityLabel="ပို့ရမည့် လိပ်စာ"
            controller={shop.addressController}
            borderRadius={50}
            borderColor={colors.fieldBorder}
            prefixIcon={
              <MaterialIcons name="location-on" size={22} color={withOpacity(colors.black, 0.5)} />
            }
          />
        </View>
      </KeyboardAwareScrollView>
      <View
        testID="details-bottom-bar"
        style={{
          paddingBottom: bottomRoom(keyboard, insets.bottom),
          backgroundColor: palette.green,
        }}
      >
        <View style={styles.bottomRow}>
          {shop.buyerType === RETAIL_BUYER_TYPE && (
            <>
              <Pressable
                testID="quantity-minus"
                accessibilityRole="button"
                accessibilityLabel="One bag less"
                accessibilityState={{ disabled: atMinimum }}
                disabled={atMinimum}
                style={counterTarget}
                onPress={() => {
                  if (shop.quantity <= 1) warn(RETAIL_MINIMUM_TEXT);
                  else shop.removeFromCart();
                }}
              >
                <MaterialIcons
                  name="remove-circle-outline"
                  size={40}
                  color={atMinimum ? withOpacity(colors.black, 0.4) : colors.white}
                />
              </Pressable>
              {typing ? (
                <View style={{ width: screen.width * TYPED_COUNTER_WIDTH }}>
                  <ReusableTextField
                    testID="quantity-field"
                    accessibilityLabel="Quantity"
                    controller={shop.quantityController}
                    keyboardType="number"
                    hintText="1"
                    takeFocus
                    onChanged={onTypedChange}
                    onDone={onTypedDone}
                  />
                </View>
              ) : (
                <Pressable
                  testID="quantity-value-button"
                  accessibilityRole="button"
                  accessibilityLabel={`${shop.quantity} bags, type the number`}
                  style={styles.valueTarget}
                  onPress={startTyping}
                >
                  <ReusableText
                    testID="quantity-value"
                    text={String(shop.quantity)}
                    fontSize={20}
                    fontWeight={700}
                    color={colors.white}
                    overflow="visible"
                  />
                </Pressable>
              )}
              <Pressable
                testID="quantity-plus"
                accessibilityRole="button"
                accessibilityLabel="One bag more"
                style={counterTarget}
                onPress={() => {
                  // The counter stops at the most bags a line may hold, and says so.
                  const maximum = maximumQuantity(item?.unitPrice ?? 0);
                  if (shop.quantity >= maximum) warn(tooManyBagsText(maximum));
                  else shop.addToCart();
                }}
              >
                <MaterialIcons name="add-circle-outline" size={40} color={colors.white} />
              </Pressable>
            </>
          )}
          {shop.buyerType === WHOLESALE_BUYER_TYPE && (
            <View style={{ width: screen.width * 0.3 }}>
              <ReusableTextField
                testID="quantity-field"
                accessibilityLabel="Quantity"
                controller={shop.quantityController}
                keyboardType="number"
                hintText="50"
                onDone={(text) => {
                  const entry = readQuantity(text, item?.unitPrice ?? 0);
                  if (refuseEntry(entry)) return;
                  if (entry.kind === 'quantity' && !keepsMinimum(entry.quantity, shop.buyerType))
                    warn(WHOLESALE_MINIMUM_TEXT);
                }}
              />
            </View>
          )}
          <ReusableButton
            testID="add-to-cart-button"
            text="စျေးဝယ်ခြင်းသို့ ထည့်ရန်"
            width={screen.width / 2}
            height={40}
            // Drawn faded where the product cannot be ordered; a tap says why.
            buttonColor={item === null ? withOpacity(colors.yellow, 0.4) : colors.yellow}
            onTap={() =>
              addToCart(
                shop,
                product,
                measurement,
                navigation,
                typing ? shop.quantityController.text : null,
              )
            }
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  body: { alignItems: 'center', paddingVertical: 16 },
  imageCard: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0,0,0,0.25)',
    marginBottom: 16,
  },
  image: { width: '100%', height: '100%' },
  pair: { alignSelf: 'stretch', paddingHorizontal: 20, paddingVertical: 6, gap: 2 },
  valueTarget: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // At least 70 high, and higher where large system text needs it.
  bottomRow: {
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 8,
  },
});
