import { type RouteProp, useRoute } from '@react-navigation/native';
import { Image } from '@/platform/image';
import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppBar } from '@/ui/app_bar';
import type { ProductOrderDetail } from '@/data/response_vo/order_list_response_vo';
import { formatKyat } from '@/const/messages';
import { DottedDivider } from '@/platform/dotted_divider';
import { useAppNavigation } from '@/navigation/navigation';
import { useBackMove } from '@/navigation/back_move';
import { useUnicode } from '@/platform/zawgyi';
import { ReusableText, WrappingText } from '@/ui/reusable_text';
import { TraderContact } from '@/screen/trader_contact';
import type { RootStackParamList } from '@/navigation/routes';
import { colors, fontFamilyFor, lineHeightFor, withOpacity } from '@/theme/theme';
import {
  type StatusPicture,
  columnHeightFraction,
  detailsTotal,
  lineCells,
  showsDeliveryType,
  statusPicture,
  visibleRowCount,
} from './history_rules';
import { OrderAgainBar } from './order_again_button';
import { ReceiptButton } from '../receipt/receipt_button';

const pictures: Record<StatusPicture, number> = {
  pending: require('../../../assets/images/pending.png'),
  delivering: require('../../../assets/images/order_delivering.png'),
  delivered: require('../../../assets/images/imagesSuccess.png'),
  cancelled: require('../../../assets/images/order_cancel.png'),
};

const ROW_FONT_SIZE = 12;
const ADDRESS_FONT_SIZE = 13;

/** One past order in full: its state, its lines, the total and where and how it goes. */
export function HistoryDetails() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'HistoryDetails'>>();
  const { lines, deliveryAddress, phoneNo, status, deliveryType, statusId } = params;
  const orderDate = params.orderDate ?? null;
  const navigation = useAppNavigation();
  // The phone's back key does what the arrow does.
  const back = () => navigation.pop();
  useBackMove(back);
  const shown = useUnicode();
  // Nothing the screen shows changes while it is open, so the total is worked out once.
  const [total] = useState(() => detailsTotal(lines));
  const picture = statusPicture(statusId);
  return (
    <View style={styles.page} testID="history-details-screen">
      <AppBar title="ဝယ်ယူမှု မှတ်တမ်း အသေးစိတ်" onBack={back} />
      {/* Nothing in it takes the focus, so the page itself does: a keyboard can scroll it too. */}
      <ScrollView testID="history-details-scroll" focusable>
        <View style={styles.gap20} />
        {/* The label sits on a plain view: the web build of the image component drops it. */}
        <View
          testID="status-picture"
          accessible
          accessibilityRole="image"
          accessibilityLabel={picture}
          style={styles.picture}
        >
          <Image
            testID="status-picture-image"
            // Decorative: the box around it carries the name.
            accessibilityLabel=""
            source={pictures[picture]}
            style={styles.fill}
            contentFit="contain"
          />
        </View>
        <View style={styles.card}>
          <View style={styles.header}>
            <ReusableText text="အရေအတွက်" fontWeight={700} />
            <ReusableText text="အမျိုးအစား" fontWeight={700} />
            <View style={styles.gap20Wide} />
            <ReusableText text="စျေးနှုန်း" fontWeight={700} />
          </View>
          <View style={styles.gap20} />
          <LineColumns lines={lines} />
          <DottedDivider />
          <View style={styles.gap20} />
          <View style={[styles.row, styles.centred]}>
            <ReusableText text="စုစုပေါင်း ငွေပမာဏ" fontWeight={700} />
            <ReusableText
              text={formatKyat(total)}
              fontSize={16}
              fontWeight={700}
              testID="details-total"
            />
          </View>
          <View style={styles.gap20} />
          <View style={styles.row}>
            <ReusableText text="ဖုန်းနံပါတ်" fontWeight={700} />
            <ReusableText text={phoneNo} testID="details-phone" />
          </View>
          <View style={styles.gap20} />
          <View style={styles.row}>
            <ReusableText text="ပို့ရမည့် လိပ်စာ" fontWeight={700} />
            <View style={styles.addressBox}>
              <WrappingText style={styles.address} testID="details-address">
                {shown(deliveryAddress)}
              </WrappingText>
            </View>
          </View>
          <View style={styles.gap20} />
          {showsDeliveryType(deliveryType) && (
            <>
              <View style={styles.row} testID="details-delivery-type-row">
                <ReusableText text="Delivery Type" fontWeight={700} />
                <ReusableText text={shown(deliveryType)} testID="details-delivery-type" />
              </View>
              <View style={styles.gap20} />
            </>
          )}
          <View style={styles.row}>
            <ReusableText text="အော်ဒါ အခြေအနေ" fontWeight={700} />
            <ReusableText text={shown(status)} testID="details-status" />
          </View>
          <View style={styles.gap20} />
        </View>
        <View style={styles.receipt}>
          <ReceiptButton
            order={{ orderDate, lines, deliveryAddress, phoneNo, deliveryType, status }}
          />
        </View>
        <TraderContact style={styles.trader} />
      </ScrollView>
      <OrderAgainBar lines={lines} />
    </View>
  );
}

/**
 * The lines in three columns of one fixed height that do not scroll, drawn as one row per line so
 * that a product name that wraps keeps its quantity and amount beside it. A long order shows the
 * rows that fit wholly and leaves the rest out rather than cutting a row of Burmese text in half:
 * first as many one-line rows as the height holds, then, once the rows are laid out, only those
 * whose bottom is inside it.
 */
function LineColumns({ lines }: { lines: readonly ProductOrderDetail[] }) {
  const screen = useWindowDimensions();
  const unicode = useUnicode();
  const height = screen.height * columnHeightFraction(lines.length);
  const estimate = visibleRowCount(height, lineHeightFor(ROW_FONT_SIZE), lines.length);
  const [fitting, setFitting] = useState<{ key: string; count: number } | null>(null);
  const key = `${screen.width}x${height}:${lines.length}`;
  const count = fitting?.key === key ? fitting.count : estimate;
  const cells = lines.slice(0, count).map(lineCells);
  const bottoms: number[] = [];
  const onRowLayout = (i: number, bottom: number) => {
    bottoms[i] = bottom;
    if (bottoms.filter((b) => b !== undefined).length < cells.length) return;
    const fits = bottoms.findIndex((b) => b > height + 0.5);
    if (fits !== -1 && fits < count) setFitting({ key, count: fits });
  };
  const columns = [
    { key: 'quantity', width: 0.2, align: 'start' },
    { key: 'product', width: 0.3, align: 'start' },
    { key: 'amount', width: 0.3, align: 'end' },
  ] as const;
  return (
    <View style={[styles.columns, { height }]} testID="line-rows">
      {cells.map((line, i) => (
        <View
          key={i}
          style={styles.lineRow}
          onLayout={(event) => {
            const { y, height: rowHeight } = event.nativeEvent.layout;
            onRowLayout(i, y + rowHeight);
          }}
        >
          {columns.map((column) => (
            <View key={column.key} style={{ width: screen.width * column.width }}>
              {column.key === 'product' ? (
                <WrappingText style={styles.productCell} testID={`line-product-${i}`}>
                  {unicode(line.product)}
                </WrappingText>
              ) : (
                <ReusableText
                  text={line[column.key]}
                  fontSize={ROW_FONT_SIZE}
                  textAlign={column.align}
                  testID={`line-${column.key}-${i}`}
                />
              )}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  trader: { justifyContent: 'center', paddingBottom: 16 },
  page: { flex: 1, backgroundColor: colors.page },
  gap20: { height: 20 },
  gap20Wide: { width: 20 },
  picture: { width: 150, height: 150, alignSelf: 'center' },
  fill: { width: '100%', height: '100%' },
  card: {
    marginHorizontal: 15,
    marginVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.white,
    ...Platform.select({
      web: { boxShadow: '0px 5px 14px rgba(0,0,0,0.28)' },
      default: {
        elevation: 10,
        shadowColor: colors.black,
        shadowOpacity: 0.28,
        shadowRadius: 8,
        shadowOffset: { width: 0, height: 5 },
      },
    }),
  },
  header: {
    height: 50,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: withOpacity(colors.green, 0.4),
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  columns: { marginHorizontal: 15, overflow: 'hidden' },
  lineRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  productCell: {
    color: colors.black,
    fontSize: ROW_FONT_SIZE,
    lineHeight: lineHeightFor(ROW_FONT_SIZE),
    fontFamily: fontFamilyFor(400),
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginHorizontal: 15,
  },
  centred: { alignItems: 'center' },
  addressBox: { width: 200 },
  receipt: { alignItems: 'center', paddingVertical: 10 },
  address: {
    textAlign: 'right',
    color: colors.black,
    fontSize: ADDRESS_FONT_SIZE,
    lineHeight: lineHeightFor(ADDRESS_FONT_SIZE),
    fontFamily: fontFamilyFor(400),
  },
});
