import React, { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '@/ui/app_bar';
import {
  LOAD_FAILED_TEXT,
  LOADING_TEXT,
  RETRY_LABEL,
  STATUS_CHANGED_TEXT,
  monthFilterText,
  savedAtText,
} from '@/const/messages';
import type { OrderListData } from '@/data/response_vo/order_list_response_vo';
import { CornerRibbon } from '@/ui/corner_ribbon';
import { type AppNavigation, useAppNavigation } from '@/navigation/navigation';
import { useBackMove } from '@/navigation/back_move';
import { ProvisionScope, useLookup, useProvided } from '@/platform/provision';
import { useUnicode } from '@/platform/zawgyi';
import { GetOrderListProvider } from '@/provider/get_order_list_provider';
import { GetProductProvider } from '@/provider/get_product_provider';
import { ReusableButton } from '@/ui/reusable_button';
import { ReusableText } from '@/ui/reusable_text';
import { touchTargetPadding } from '@/platform/touch_target';
import { useColors } from '@/theme/look';
import { colors, lineHeightFor, textScaleFor } from '@/theme/theme';
import { cardDateText, detailsParams, ribbonColor } from './history_rules';
import { keptMonth, ordersInMonth, toggleMonth } from '@/provider/month_totals';
import { SpendingChart } from './spending_chart';

/** The view-details link takes taps over 48 × 48 around its one line of text. */
const linkTarget = touchTargetPadding(48, lineHeightFor(11));

/** The buyer's past orders, fetched afresh on every visit, each leading to its details. */
export function HistoryScreen() {
  const lookup = useLookup();
  return (
    <ProvisionScope
      type={GetOrderListProvider}
      create={() => new GetOrderListProvider(lookup(GetProductProvider).statusChanges)}
    >
      <HistoryContent />
    </ProvisionScope>
  );
}

function HistoryContent() {
  const navigation = useAppNavigation();
  // The arrow starts shopping afresh, and so does the phone's back key: from a history opened
  // over the success screen it goes to the products, not back to the closed order.
  const back = () => navigation.replaceAll('BuyerGoodsType');
  useBackMove(back);
  const history = useProvided(GetOrderListProvider);
  const { pastOrders, isLoading, loadFailed, savedAt } = history;
  const palette = useColors();
  // One function for every render, so a change of the busy state rebuilds no card.
  // The cards grow with large system text (up to its cap), all by the same amount, so the list
  // still places them by arithmetic; the list's end stays above the navigation bar.
  const cardHeight = Math.ceil(CARD_HEIGHT * textScaleFor(useWindowDimensions().fontScale));
  const cardPitch = cardHeight + 2 * CARD_MARGIN;
  const insets = useSafeAreaInsets();
  const renderCard = useCallback(
    ({ item, index }: { item: OrderListData; index: number }) => (
      <OrderCard
        order={item}
        index={index}
        height={cardHeight}
        marked={history.isMarked(item)}
        navigation={navigation}
      />
    ),
    [navigation, history, cardHeight],
  );

  // The month chosen on the spending chart; the list then holds only that month's orders.
  const [month, setMonth] = useState<string | null>(null);
  // A new history (a refresh, the fresh reply after the saved one) without the chosen month drops
  // the choice, set while rendering so that no empty filtered list is drawn first.
  const [shownOrders, setShownOrders] = useState(pastOrders);
  if (shownOrders !== pastOrders) {
    setShownOrders(pastOrders);
    setMonth(keptMonth(pastOrders, month));
  }
  const listed = useMemo(() => ordersInMonth(pastOrders, month), [pastOrders, month]);
  return (
    <View style={styles.page} testID="history-screen">
      <AppBar title="ဝယ်ယူမှု မှတ်တမ်း" onBack={back} />
      {savedAt !== null && (
        <View style={styles.note}>
          <ReusableText text={savedAtText(savedAt)} fontSize={13} testID="history-saved-at" />
        </View>
      )}
      {isLoading && (
        <View style={styles.note}>
          <ActivityIndicator size="small" color={palette.green} />
          <ReusableText text={LOADING_TEXT} fontSize={13} testID="history-loading" />
        </View>
      )}
      {loadFailed && (
        <View style={styles.note}>
          <ReusableText
            text={LOAD_FAILED_TEXT}
            fontSize={13}
            color={colors.red}
            testID="history-failed"
          />
          <ReusableButton
            testID="history-retry-button"
            text={RETRY_LABEL}
            height={40}
            buttonColor={palette.green}
            textColor={palette.white}
            onTap={() => void history.getOrderList()}
          />
        </View>
      )}
      {/* The chart sums whole replies only, never the head of one. */}
      {pastOrders.length > 0 && !history.headShown && (
        <SpendingChart
          orders={pastOrders}
          chosen={month}
          onTap={(tapped) => setMonth(toggleMonth(month, tapped))}
        />
      )}
      {pastOrders.length > 0 && month !== null && (
        <Pressable
          testID="month-filter-clear"
          accessibilityRole="button"
          style={styles.note}
          onPress={() => setMonth(null)}
        >
          <ReusableText text={monthFilterText(month)} fontSize={13} overflow="visible" />
        </Pressable>
      )}
      {pastOrders.length === 0 && (isLoading || loadFailed) ? null : pastOrders.length === 0 ? (
        <View style={styles.empty}>
          <ReusableText text="No data" testID="history-empty" />
        </View>
      ) : (
        <FlatList
          testID="history-list"
          style={styles.list}
          data={listed}
          keyExtractor={(_, index) => String(index)}
          // Every card takes the same height, so the list places them by arithmetic; it builds a
          // screen of cards at first and keeps at most two more screens' worth around the visible.
          getItemLayout={(_, index) => ({ length: cardPitch, offset: index * cardPitch, index })}
          contentContainerStyle={{ paddingBottom: insets.bottom }}
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          windowSize={5}
          refreshControl={
            // Pulling the list down asks again, as the retry does.
            <RefreshControl
              testID="history-refresh"
              refreshing={isLoading}
              onRefresh={() => void history.getOrderList()}
              colors={[palette.green]}
              tintColor={palette.green}
            />
          }
          renderItem={renderCard}
          // A month of the chart without orders lists none: said, rather than a blank page.
          ListEmptyComponent={
            <View style={styles.monthEmpty}>
              <ReusableText text="No data" testID="history-month-empty" />
            </View>
          }
        />
      )}
    </View>
  );
}

/** One past order; built again only when its order or place changes. */
const OrderCard = React.memo(function OrderCard({
  order,
  index,
  height,
  marked,
  navigation,
}: {
  order: OrderListData;
  index: number;
  /** The card's height, grown with large system text. */
  height: number;
  /** Its status changed since the buyer last saw the history. */
  marked: boolean;
  navigation: AppNavigation;
}) {
  const shown = useUnicode();
  const palette = useColors();
  const status = shown(order.status);
  const color = ribbonColor(order.statusId, palette);
  return (
    <View style={[styles.card, { height }]} testID={`order-card-${index}`}>
      <CornerRibbon
        testID={`ribbon-${index}`}
        color={color}
        // Dark text on the light yellow, white on the darker colours.
        textColor={color === palette.yellow ? palette.black : palette.white}
        text={status}
        accessibilityLabel={status}
      />
      <View style={styles.content}>
        <View style={styles.row}>
          <ReusableText text="ရက်စွဲ" fontWeight={700} />
          <View style={styles.gap70} />
          <ReusableText text={cardDateText(order.orderDate)} testID={`order-date-${index}`} />
        </View>
        <View style={styles.row}>
          <ReusableText text="လိပ်စာ" fontWeight={700} />
          <View style={styles.gap70} />
          <View style={styles.addressBox}>
            <ReusableText text={shown(order.deliveryAddress)} testID={`order-address-${index}`} />
          </View>
          <View style={styles.gap80} />
        </View>
        <View style={styles.linkRow}>
          {marked && (
            <View style={styles.mark} testID={`status-mark-${index}`}>
              <ReusableText
                text={STATUS_CHANGED_TEXT}
                fontSize={11}
                fontWeight={700}
                color={colors.white}
              />
            </View>
          )}
          <Pressable
            testID={`view-details-${index}`}
            accessibilityRole="link"
            hitSlop={6}
            style={[styles.link, linkTarget]}
            onPress={() => navigation.push('HistoryDetails', detailsParams(order))}
          >
            <ReusableText
              text="အသေးစိတ်ကြည့်ရန်"
              fontSize={11}
              color={palette.blue}
              textAlign="end"
            />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/** A card's height under the system's usual text size. */
const CARD_HEIGHT = 100;
const CARD_MARGIN = 15;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 8,
    padding: 10,
  },
  list: { flex: 1 },
  monthEmpty: { alignItems: 'center', padding: 30 },
  card: {
    margin: CARD_MARGIN,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.white,
    ...Platform.select({
      web: { boxShadow: '0px 3px 8px rgba(0,0,0,0.25)' },
      default: {
        elevation: 5,
        shadowColor: colors.black,
        shadowOpacity: 0.25,
        shadowRadius: 5,
        shadowOffset: { width: 0, height: 3 },
      },
    }),
  },
  content: { flex: 1, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap70: { width: 70 },
  gap80: { width: 80 },
  // On a narrow phone the address gives way first, so the row stays inside the card.
  addressBox: { width: 150, flexShrink: 1 },
  linkRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // White on Material red 700 is 5.6:1.
  mark: { backgroundColor: colors.red, borderRadius: 8, paddingHorizontal: 6 },
  link: { marginLeft: 'auto' },
});
