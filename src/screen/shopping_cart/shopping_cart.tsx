import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '@/ui/app_bar';
import { CART_EMPTY_TEXT, SEE_PRODUCTS_LABEL, formatKyat } from '@/const/messages';
import type { CartModel } from '@/data/static_data/cart_model';
import { GetProductProvider } from '@/provider/get_product_provider';
import { orderPhoneNumber } from '@/provider/phone_number';
import { minimumQuantity, RETAIL_BUYER_TYPE } from '@/provider/quantity_rules';
import { useAppNavigation, useScreenContext } from '@/navigation/navigation';
import { useBackMove } from '@/navigation/back_move';
import { useProvided } from '@/platform/provision';
import { touchTargetPadding } from '@/platform/touch_target';
import { useUnicode } from '@/platform/zawgyi';
import { ReusableButton } from '@/ui/reusable_button';
import { ReusableText, WrappingText } from '@/ui/reusable_text';
import type { RootStackParamList } from '@/navigation/routes';
import { useColors } from '@/theme/look';
import { colors, fontFamilyFor, lineHeightFor } from '@/theme/theme';
import { CartNotices, OrderInDoubtBanner } from '../buying_process/order_in_doubt_banner';
import { QuantitySheet } from './quantity_sheet';

const badgeTarget = touchTargetPadding(35, 35);

/** Shopping. */
const CART_TITLE = 'စျေးဝယ်ခြင်း';
/** Add more items. */
const ADD_MORE_TEXT = 'ပစ္စည်း ထပ်ထည့်ရန်';
/** Place the order. */
const PLACE_ORDER_TEXT = 'အော်ဒါတင်ပါ';

/**
 * The badge's font size: the default 13 up to three digits, then smaller, so that the whole
 * quantity (up to the 100,000 bags a line may hold) shows in the badge, which widens past that.
 */
function badgeFontSize(quantity: number): number {
  const digits = String(quantity).length;
  return digits <= 3 ? 13 : digits === 4 ? 11 : 10;
}

function CartRow({
  line,
  index,
  onBadge,
}: {
  line: CartModel;
  index: number;
  onBadge: (index: number) => void;
}) {
  const shown = useUnicode();
  return (
    <View style={styles.row} testID={`cart-row-${index}`}>
      <Pressable
        // The 35 × 35 badge takes taps over 48 × 48 around it.
        style={badgeTarget}
        testID={`quantity-badge-${index}`}
        accessibilityRole="button"
        accessibilityLabel={`${line.quantity} bags, change`}
        onPress={() => onBadge(index)}
      >
        <View style={styles.badge}>
          <ReusableText
            text={`${line.quantity} `}
            fontSize={badgeFontSize(line.quantity)}
            overflow="visible"
          />
        </View>
      </Pressable>
      <View style={styles.name}>
        <WrappingText style={styles.nameText} testID={`cart-row-name-${index}`}>
          {`${shown(line.productName)}  ${shown(line.measurementName)} `}
        </WrappingText>
      </View>
      <ReusableText text={formatKyat(line.totalPrice)} testID={`cart-row-total-${index}`} />
    </View>
  );
}

/** An empty cart says so, with the way to the products (the back arrow leads there too). */
function EmptyCart({ onProducts }: { onProducts: () => void }) {
  const palette = useColors();
  return (
    <View style={styles.empty} testID="cart-empty">
      <WrappingText style={styles.emptyText} testID="cart-empty-text">
        {CART_EMPTY_TEXT}
      </WrappingText>
      <ReusableButton
        text={SEE_PRODUCTS_LABEL}
        buttonColor={palette.green}
        textColor={palette.white}
        onTap={onProducts}
        testID="see-products-button"
      />
    </View>
  );
}

/** The cart: its lines, a sheet to change or remove one, and the ways on to more or to order. */
export function ShoppingCart() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ShoppingCart'>>();
  const provider = useProvided(GetProductProvider);
  const navigation = useAppNavigation();
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const palette = useColors();
  const [sheetIndex, setSheetIndex] = useState<number | null>(null);

  const cart = provider.cartList;
  const empty = cart.length === 0;
  const retail = params?.buyerType === RETAIL_BUYER_TYPE;

  const _showBottomSheet = useCallback((index: number) => setSheetIndex(index), []);
  const closeSheet = useCallback(() => setSheetIndex(null), []);

  const toProductList = () => navigation.replaceAll('BuyerGoodsType');
  // The phone's back key does what the arrow does.
  useBackMove(toProductList);

  const addMore = () => {
    // The product screens read this when they open; nothing on screen changes, so no notify.
    provider.quantity = minimumQuantity(provider.buyerType);
    navigation.push('BuyerGoodsType');
  };

  const placeOrder = () => {
    // The buyer has seen what changed in the cart on this screen and goes on with it.
    provider.cartNoticesSeen();
    // The order goes to the address and phone of the cart's last line, whatever is on screen.
    const line = cart.at(-1);
    navigation.push('BuyerConfirmScreen', {
      phoneNo: orderPhoneNumber(line?.phone ?? ''),
      deliveryAddress: line?.address ?? '',
      cartList: cart,
    });
  };

  return (
    <View style={styles.page} testID="cart-screen">
      <AppBar title={CART_TITLE} titleSize={16} onBack={toProductList} />
      <OrderInDoubtBanner />
      <CartNotices />
      <FlatList
        style={styles.list}
        testID="cart-list"
        data={cart}
        // Lines are edited in place, so the list is told to rebuild on every notification.
        extraData={provider.version}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <CartRow line={item} index={index} onBadge={_showBottomSheet} />
        )}
        ListEmptyComponent={<EmptyCart onProducts={toProductList} />}
      />
      <View style={[styles.bottomBar, { paddingBottom: 10 + insets.bottom }]}>
        <ReusableButton
          text={ADD_MORE_TEXT}
          buttonColor={empty ? palette.fadedYellow : palette.yellow}
          textColor={empty ? palette.onFadedYellow : palette.black}
          disabled={empty}
          onTap={addMore}
          testID="add-more-button"
        />
        <ReusableButton
          text={PLACE_ORDER_TEXT}
          buttonColor={empty ? palette.fadedGreen : palette.green}
          textColor={empty ? palette.onFadedGreen : palette.white}
          disabled={empty}
          onTap={placeOrder}
          testID="place-order-button"
        />
      </View>
      {sheetIndex !== null && (
        <QuantitySheet index={sheetIndex} retail={retail} context={context} onClose={closeSheet} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  badge: {
    minWidth: 35,
    minHeight: 35,
    paddingHorizontal: 3,
    borderRadius: 17.5,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, marginLeft: 10, marginRight: 10 },
  nameText: {
    color: colors.black,
    fontSize: 13,
    lineHeight: lineHeightFor(13),
    fontFamily: fontFamilyFor(400),
  },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48, gap: 16 },
  emptyText: {
    color: colors.black,
    fontSize: 15,
    lineHeight: lineHeightFor(15),
    fontFamily: fontFamilyFor(600),
    textAlign: 'center',
  },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: 10,
  },
});
