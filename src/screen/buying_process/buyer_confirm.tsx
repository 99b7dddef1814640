import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '@/ui/app_bar';
import {
  CART_CHANGED_TEXT,
  CART_EMPTY_TEXT,
  CAUTION_TITLE,
  QUANTITY_TOO_LARGE_TEXT,
  formatKyat,
} from '@/const/messages';
import { Orders } from '@/data/request_vo/product_order_request_vo';
import { CustomFontSizeExtension } from '@/ui/font_size_ext';
import { GetProductProvider } from '@/provider/get_product_provider';
import {
  type CartSnapshot,
  cartRevision,
  snapshotNames,
  takeCartSnapshot,
} from '@/provider/cart_snapshot';
import { safeOrderTotal } from '@/provider/order_total';
import { firstLineUnderMinimum, minimumText } from '@/provider/quantity_rules';
import { ORDER_NOT_SENT_TEXT } from '@/const/order_messages';
import { showAlert } from '@/platform/alerts';
import { log } from '@/platform/log';
import { DateTime } from '@/platform/date_time';
import { DottedDivider } from '@/platform/dotted_divider';
import { useAppNavigation } from '@/navigation/navigation';
import { useBackMove } from '@/navigation/back_move';
import { useProvided } from '@/platform/provision';
import { useUnicode } from '@/platform/zawgyi';
import { ReusableButton } from '@/ui/reusable_button';
import { ReusableText, WrappingText } from '@/ui/reusable_text';
import { OrderInDoubtBanner } from './order_in_doubt_banner';
import { OrderWaitNote } from './order_wait_note';
import { DeliveryChoiceBar, deliveryTypeFor } from './delivery_choice';
import type { RootStackParamList } from '@/navigation/routes';
import { useColors } from '@/theme/look';
import { colors, fontFamilyFor, lineHeightFor, withOpacity } from '@/theme/theme';

/** Confirm. */
const CONFIRM_TITLE = 'အတည်ပြုရန်';
/** Yes, place the order. */
const CONFIRM_ORDER_TEXT = 'မှာယူရန် သေချာပါသည်';

/** The pause between the tap and the order request. */
const ORDER_DELAY_MS = 2000;

/** The order about to be placed, its total, where it goes, and the button that places it. */
export function BuyerConfirmScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'BuyerConfirmScreen'>>();
  const provider = useProvided(GetProductProvider);
  // Whether pick-up is offered follows the cart's own last line, not the way to this screen.
  const hasDeliveryType = provider.hasDeliveryType;
  const navigation = useAppNavigation();
  // The phone's back key does what the arrow does.
  const back = () => navigation.pop();
  useBackMove(back);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const shown = useUnicode();
  const palette = useColors();
  const fontSize = CustomFontSizeExtension.calculateFontSize(window);
  // What the screen shows and sends: the cart as it was when the screen opened (its total is not
  // redone on later rebuilds), taken again, and the buyer told, only when the cart itself changes
  // (another tab, a restore, a re-price) before it is sent.
  const [snapshot, setSnapshot] = useState<CartSnapshot>(() => ({
    ...takeCartSnapshot(provider.cartList, provider.orderList),
    phoneNo: params.phoneNo,
    deliveryAddress: params.deliveryAddress,
  }));
  const [cartChanged, setCartChanged] = useState(false);
  const { cartList, total, phoneNo, deliveryAddress } = snapshot;
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A buyer who goes back during the pause has not sent anything: the pause is called off and
  // the busy state cleared, so no order goes out behind the cart and no spinner is left on.
  useEffect(
    () => () => {
      if (pause.current === null) return;
      clearTimeout(pause.current);
      pause.current = null;
      provider.cancelOrder();
    },
    [provider],
  );

  // The cart is followed as the shopping state changes: a change before the order leaves is
  // shown, and told, instead of being sent unseen.
  const shownRevision = useRef(snapshot.revision);
  useEffect(() => {
    const follow = () => {
      const revision = cartRevision(provider.cartList, provider.orderList);
      if (revision === shownRevision.current) return;
      // An order on its way carries the snapshot; its outcome, not this screen, says what follows.
      if (provider.orderPending && pause.current === null) return;
      shownRevision.current = revision;
      if (pause.current !== null) {
        // Changed during the pause: nothing goes until the buyer has seen the new cart.
        clearTimeout(pause.current);
        pause.current = null;
        provider.cancelOrder();
      }
      if (provider.cartList.length === 0) {
        // Nothing left to confirm (placed by itself or in another tab, or emptied there): the
        // buyer goes back to the cart, where an outcome is told, instead of an empty order.
        navigation.pop();
        return;
      }
      setSnapshot(takeCartSnapshot(provider.cartList, provider.orderList));
      setCartChanged(true);
    };
    follow();
    provider.addListener(follow);
    return () => provider.removeListener(follow);
  }, [provider, navigation]);

  const placeOrder = () => {
    // An empty cart is never sent; neither is one that changed since it was drawn.
    const changed = cartRevision(provider.cartList, provider.orderList) !== snapshot.revision;
    if (snapshot.orderList.length === 0 || changed) {
      showAlert({
        type: 'error',
        title: CAUTION_TITLE,
        description: snapshot.orderList.length === 0 ? CART_EMPTY_TEXT : CART_CHANGED_TEXT,
      });
      return;
    }
    // The cart sheet keeps every line at its minimum; this second guard makes sure that an order
    // never leaves with a line under it, however the line got there.
    const quantities = [
      ...cartList.map((line) => line.quantity),
      ...snapshot.orderList.map((line) => line.qty),
    ];
    if (firstLineUnderMinimum(quantities, provider.buyerType) !== null) {
      showAlert({
        type: 'error',
        title: CAUTION_TITLE,
        description: minimumText(provider.buyerType),
        entry: 'slideFromRight',
      });
      return;
    }
    // An order whose total the app cannot count exactly as a number is not sent.
    if (safeOrderTotal(snapshot.orderList.map((line) => line.totalAmount)) === null) {
      showAlert({ type: 'error', title: CAUTION_TITLE, description: QUANTITY_TOO_LARGE_TEXT });
      return;
    }
    // One order at a time, app-wide: the shopping state refuses a second while one is pending,
    // whatever catalogue loads have done to the shared busy flag.
    // A refresh of the catalogue running meanwhile does not hold the order up.
    if (!provider.startOrder()) return;
    pause.current = setTimeout(() => {
      pause.current = null;
      if (provider.buyerId === null) {
        // No buyer is known to the app: nothing is sent on anyone's behalf.
        provider.cancelOrder();
        navigation.replaceAll('LoginScreen');
        return;
      }
      // The moment of the order is when it is first sent, not when the button was tapped. An
      // order in doubt is sent again as it was: the shopping state keeps its head and key.
      // Nothing thrown here may leave the spinner on or the buyer without a word.
      const notSent = (error: unknown) => {
        log.info(`Order not sent: ${error instanceof Error ? error.name : 'unknown'}`);
        provider.cancelOrder();
        showAlert({ type: 'error', title: CAUTION_TITLE, description: ORDER_NOT_SENT_TEXT });
      };
      try {
        const orders = new Orders({
          buyerId: provider.buyerId,
          orderDate: DateTime.now(),
          deliveryAddress,
          phoneNo,
          deliveryType: deliveryTypeFor(hasDeliveryType, provider),
        });
        const lines = snapshot.orderList.slice();
        provider.addOrder(orders, lines, snapshotNames(snapshot)).catch(notSent);
      } catch (error) {
        notSent(error);
      }
    }, ORDER_DELAY_MS);
  };

  const lineStyle = { fontSize, lineHeight: lineHeightFor(fontSize) };
  const busy = provider.orderPending;

  return (
    <View style={styles.page} testID="confirm-screen">
      <AppBar title={CONFIRM_TITLE} titleSize={18} onBack={back} />
      <OrderInDoubtBanner giveUp={false} />
      {cartChanged && (
        <WrappingText style={[styles.plain, styles.changed]} testID="confirm-cart-changed">
          {CART_CHANGED_TEXT}
        </WrappingText>
      )}
      <ScrollView
        contentContainerStyle={styles.body}
        testID="confirm-scroll"
        // The choice and the button sit below it, so nothing in the order can take the focus: the
        // order itself does, so that a keyboard can scroll a long one too.
        focusable
        accessibilityLabel={CONFIRM_TITLE}
      >
        <View style={styles.card}>
          <View style={styles.header}>
            <ReusableText text="အရေအတွက်" fontWeight={700} />
            <ReusableText text="အမျိုးအစား" fontWeight={700} />
            <ReusableText text="စျေးနှုန်း" fontWeight={700} />
          </View>
          <View style={styles.gap20} />
          {/* One row per line, so that a wrapped item name keeps its own price beside it. */}
          <ScrollView style={styles.lines} nestedScrollEnabled testID="confirm-lines">
            {cartList.map((line, i) => (
              <View key={i} style={styles.lineRow} testID={`confirm-row-${i}`}>
                <View style={{ width: window.width * 0.2 }}>
                  <ReusableText
                    text={`${line.quantity}အိတ်  `}
                    fontSize={fontSize}
                    testID={`confirm-quantity-${i}`}
                  />
                </View>
                <View style={{ width: window.width * 0.3 }}>
                  <WrappingText style={[styles.plain, lineStyle]} testID={`confirm-item-${i}`}>
                    {`${shown(line.productName)} ${shown(line.measurementName)}`}
                  </WrappingText>
                </View>
                <View style={{ width: window.width * 0.3 }}>
                  <View style={styles.priceBox}>
                    <WrappingText
                      style={[styles.plain, styles.end, lineStyle]}
                      testID={`confirm-price-${i}`}
                    >
                      {formatKyat(line.totalPrice)}
                    </WrappingText>
                  </View>
                </View>
              </View>
            ))}
          </ScrollView>
          <View style={styles.gap20} />
          <DottedDivider />
          <View style={styles.gap20} />
          <View style={styles.infoRow}>
            <ReusableText text="စုစုပေါင်း ငွေပမာဏ" fontWeight={700} />
            <ReusableText
              text={formatKyat(total)}
              fontSize={16}
              fontWeight={700}
              testID="confirm-total"
            />
          </View>
          <View style={styles.gap20} />
          <View style={styles.infoRow}>
            <ReusableText text="ဖုန်းနံပါတ်" fontWeight={700} />
            <ReusableText text={phoneNo} testID="confirm-phone" />
          </View>
          <View style={styles.gap20} />
          <View style={[styles.infoRow, styles.top]}>
            <ReusableText text="ပို့ရမည့် လိပ်စာ" fontWeight={700} />
            <WrappingText style={[styles.plain, styles.address]} testID="confirm-address">
              {shown(deliveryAddress)}
            </WrappingText>
          </View>
          <View style={styles.gap20} />
        </View>
      </ScrollView>
      {/* The way the order goes, and what it costs, stay in view with the button that places it:
          a buyer sees the choice before ordering, however long the order above them is. */}
      <DeliveryChoiceBar hasDeliveryType={hasDeliveryType} width={window.width} />
      <View style={[styles.bottomBar, { paddingBottom: 10 + insets.bottom }]}>
        <OrderWaitNote />
        <ReusableButton
          text={CONFIRM_ORDER_TEXT}
          width={window.width - 30}
          buttonColor={busy ? palette.busyGreen : palette.green}
          disabled={busy}
          busy={busy}
          onTap={placeOrder}
          testID="confirm-order-button"
          child={
            busy ? (
              <ActivityIndicator color={colors.white} testID="confirm-busy" />
            ) : (
              <ReusableText text={CONFIRM_ORDER_TEXT} color={colors.white} />
            )
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { paddingHorizontal: 15, paddingVertical: 30 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    elevation: 10,
    boxShadow: '0px 4px 14px rgba(0,0,0,0.22)',
  },
  header: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: withOpacity(colors.green, 0.4),
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  lines: { height: 100, flexGrow: 0 },
  lineRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
    paddingBottom: 4,
  },
  priceBox: { width: 150, maxWidth: '100%', alignSelf: 'flex-end' },
  plain: { color: colors.black, fontFamily: fontFamilyFor(400) },
  end: { textAlign: 'right' },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  top: { alignItems: 'flex-start' },
  address: {
    width: 200,
    maxWidth: '60%',
    textAlign: 'right',
    fontSize: 13,
    lineHeight: lineHeightFor(13),
  },
  changed: {
    marginHorizontal: 15,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.yellow, 0.35),
    fontSize: 13,
    lineHeight: lineHeightFor(13),
  },
  gap20: { height: 20 },
  bottomBar: { paddingHorizontal: 15, paddingTop: 10 },
});
