import { MaterialIcons } from '@/ui/icon';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  type TextStyle,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '@/ui/app_bar';
import {
  CAUTION_TITLE,
  LOAD_FAILED_TEXT,
  LOADING_TEXT,
  savedAtText,
  statusChangesLabel,
} from '@/const/messages';
import { CustomDrawer } from '@/screen/custom_drawer';
import type { Measurement, ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import { showAlert } from '@/platform/alerts';
import { useAppNavigation } from '@/navigation/navigation';
import { useBackMove } from '@/navigation/back_move';
import { leaveApp } from '@/platform/back_key';
import { useProvided } from '@/platform/provision';
import { TextController } from '@/platform/text_controller';
import { GetProductProvider } from '@/provider/get_product_provider';
import { ReusableButton } from '@/ui/reusable_button';
import { ReusableText } from '@/ui/reusable_text';
import { useColors } from '@/theme/look';
import { colors } from '@/theme/theme';
import { MenuButton } from './menu_button';
import { ProductFinder } from './product_finder';
import { TILE_GAP, TileGrid, tileGridHeight } from './tile_grid';

/** Please choose the quantity type. */
const CHOOSE_MEASUREMENT_TEXT = 'ကျေးဇူးပြု၍ ပမာဏ အမျိုးအစား ရွေးပေးပါ';
/** Please choose the product and the quantity type. */
const CHOOSE_PRODUCT_TEXT = 'ကျေးဇူးပြု၍ ကုန်ပစ္စည်း နှင့် ပမာဏ အမျိုးအစား ရွေးပေးပါ';

/** What the continue button does with the two selections. */
export type ContinueTarget =
  | {
      /**
       * The only kind that carries data; checking `kind` first is what lets the caller read the
       * product and the measurement.
       */
      readonly kind: 'details';
      readonly product: ProductDetailsData;
      readonly measurement: Measurement;
    }
  | { readonly kind: 'choose-measurement' }
  | { readonly kind: 'choose-product' };

/**
 * The chosen product and measurement, when both positions exist in the current lists. A kept
 * position that a reload or another product has made too large counts as not chosen.
 */
export function continueTarget(
  products: readonly ProductDetailsData[] | null,
  selectedProduct: number | null,
  selectedMeasurement: number | null,
): ContinueTarget {
  // Any position without an entry gives undefined: null, -1, 7 in a list of three, or any position
  // while the catalogue is null. The comparison is with null because 0 is a valid choice.
  const product = selectedProduct === null ? undefined : products?.[selectedProduct];
  // The product is settled first, so a measurement position without a product, such as (null, 0),
  // asks for both.
  if (product === undefined) return { kind: 'choose-product' };
  // The position is read in the list of the product chosen now. Position 1 picked under a product
  // with two measurements gives undefined once a product without measurements is chosen.
  const measurement =
    selectedMeasurement === null ? undefined : product.measurements[selectedMeasurement];
  if (measurement === undefined) return { kind: 'choose-measurement' };
  // Hands back the objects themselves, so the caller has no need to index the lists again.
  return { kind: 'details', product, measurement };
}

const GAP = TILE_GAP;
/** The most rows of measurement tiles shown before their grid scrolls. */
const MEASUREMENT_ROWS = 2.5;

/** The buyer's home: the catalogue as tiles, a product and a measurement to choose, and continue. */
export function BuyerGoodsType() {
  // The drawer wraps the whole page, including the app bar that holds the menu button.
  return (
    <View style={styles.screen} testID="product-list-screen">
      <CustomDrawer>
        <ProductListPage />
      </CustomDrawer>
    </View>
  );
}

function ProductListPage() {
  const shop = useProvided(GetProductProvider);
  const changedOrders = shop.statusChanges.unseenCount;
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const palette = useColors();
  const [selectedProduct, setSelectedProduct] = useState<number | null>(null);
  const [selectedMeasurement, setSelectedMeasurement] = useState<number | null>(null);
  // The buyer's home: the back key leaves the app, whatever screen it was opened over.
  useBackMove(leaveApp);

  const products = shop.productList;
  const chosenProduct = selectedProduct === null ? undefined : products?.[selectedProduct];
  const productNames = useMemo(() => (products ?? []).map((p) => p.productName ?? ''), [products]);
  // The search text outlives the busy state of a refresh, which takes the grid off the screen.
  const [search] = useState(() => new TextController());
  const refresh = useCallback(() => shop.onLoading(), [shop]);

  // A product list opened afresh lets catalogue loads set the quantity and the address again;
  // what the buyer changes from here on is kept.
  useEffect(() => shop.productListOpened(), [shop]);
  const loadNote = shop.catalogueLoading
    ? LOADING_TEXT
    : shop.catalogueFailed
      ? LOAD_FAILED_TEXT
      : null;

  const onContinue = () => {
    const target = continueTarget(products, selectedProduct, selectedMeasurement);
    if (target.kind === 'details') {
      navigation.push('BuyerDetails', {
        product: target.product,
        measurement: target.measurement,
        phone: shop.phone,
      });
      return;
    }
    showAlert({
      type: 'error',
      title: CAUTION_TITLE,
      description:
        target.kind === 'choose-measurement' ? CHOOSE_MEASUREMENT_TEXT : CHOOSE_PRODUCT_TEXT,
      entry: 'slideFromRight',
    });
  };

  return (
    <View style={styles.page}>
      <AppBar
        leading={<MenuButton />}
        trailing={
          <>
            <Pressable
              testID="cart-button"
              accessibilityRole="button"
              accessibilityLabel="Cart"
              style={styles.barIcon}
              onPress={() => navigation.push('ShoppingCart')}
            >
              <MaterialIcons name="shopping-cart" size={30} color={colors.white} />
              {shop.cartList.length > 0 && (
                <View style={styles.badge}>
                  <ReusableText
                    testID="cart-badge"
                    text={String(shop.cartList.length)}
                    fontSize={10}
                    fontWeight={700}
                    textAlign="center"
                    overflow="visible"
                  />
                </View>
              )}
            </Pressable>
            <Pressable
              testID="history-button"
              accessibilityRole="button"
              accessibilityLabel={
                changedOrders > 0 ? `History, ${statusChangesLabel(changedOrders)}` : 'History'
              }
              style={styles.barIcon}
              onPress={() => navigation.push('HistoryScreen')}
            >
              <MaterialIcons name="history" size={30} color={colors.white} />
              {changedOrders > 0 && (
                <View style={styles.badge}>
                  <ReusableText
                    testID="history-badge"
                    text={String(changedOrders)}
                    fontSize={10}
                    fontWeight={700}
                    textAlign="center"
                    overflow="visible"
                  />
                </View>
              )}
            </Pressable>
          </>
        }
      />
      {shop.refreshing ? (
        <View style={styles.busy}>
          <ActivityIndicator testID="product-list-busy" size="large" color={palette.green} />
        </View>
      ) : (
        <View style={styles.body}>
          <Pressable
            testID="refresh-button"
            accessibilityRole="button"
            style={styles.refresh}
            onPress={() => shop.onLoading()}
          >
            <ReusableText
              style={keepBlanks}
              text="အချက်အလက် အသစ်ရယူနိုင်ရန် နှိပ်ပါ  "
              fontSize={14}
              fontWeight={700}
              color={palette.blue}
            />
            <MaterialIcons name="refresh" size={22} color={palette.blue} />
          </Pressable>
          {shop.catalogueSavedAt !== null && (
            <View style={styles.loadNote}>
              <ReusableText
                testID="catalogue-saved-at"
                text={savedAtText(shop.catalogueSavedAt)}
                fontSize={13}
              />
            </View>
          )}
          {loadNote !== null && (products?.length ?? 0) > 0 && (
            <View style={styles.loadNote}>
              {shop.catalogueLoading && <ActivityIndicator size="small" color={palette.green} />}
              <ReusableText
                testID={shop.catalogueLoading ? 'catalogue-loading' : 'catalogue-failed'}
                text={loadNote}
                fontSize={13}
                color={shop.catalogueLoading ? colors.black : colors.red}
              />
            </View>
          )}
          <View style={styles.heading}>
            <ReusableText text="ကုန်ပစ္စည်းအမျိုးအစား ရွေးချယ်ရန်" fontSize={16} fontWeight={700} />
          </View>
          {products === null || products.length === 0 ? (
            <View style={styles.empty}>
              {loadNote === null ? (
                <ReusableText testID="no-data" text="ဒေတာ မရှိပါ" textAlign="center" />
              ) : (
                <>
                  {shop.catalogueLoading && <ActivityIndicator color={palette.green} />}
                  <ReusableText
                    testID={shop.catalogueLoading ? 'catalogue-loading' : 'catalogue-failed'}
                    text={loadNote}
                    textAlign="center"
                    color={shop.catalogueLoading ? colors.black : colors.red}
                  />
                </>
              )}
            </View>
          ) : (
            <ProductFinder
              search={search}
              names={productNames}
              chosen={selectedProduct}
              onChoose={setSelectedProduct}
              width={screen.width}
              refreshing={shop.catalogueLoading}
              onRefresh={refresh}
            />
          )}
          {chosenProduct !== undefined && (
            <>
              <View style={styles.heading}>
                <ReusableText text="ပမာဏ ရွေးချယ်ရန်" fontSize={16} fontWeight={700} />
              </View>
              <View style={styles.measurementBox} testID="measurement-box">
                {chosenProduct.measurements.length === 0 ? (
                  // A product without measurements says so instead of showing an empty box.
                  <View
                    style={[styles.noMeasurements, { height: tileGridHeight(1, screen.width) }]}
                  >
                    <ReusableText testID="no-measurements" text="ဒေတာ မရှိပါ" textAlign="center" />
                  </View>
                ) : (
                  <TileGrid
                    testID="measurement-grid"
                    tilePrefix="measurement-tile"
                    labels={chosenProduct.measurements.map((m) => m.name ?? '')}
                    chosen={selectedMeasurement}
                    onChoose={setSelectedMeasurement}
                    width={screen.width}
                    // Two rows (four units, as many as a product usually has) are shown whole;
                    // more rows scroll, half of the third showing that there is more.
                    maxRows={MEASUREMENT_ROWS}
                    style={styles.measurementGrid}
                  />
                )}
              </View>
            </>
          )}
        </View>
      )}
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        <ReusableButton
          testID="continue-button"
          text="ဆက်သွားမည်"
          width={screen.width}
          buttonColor={palette.green}
          textColor={palette.white}
          onTap={onContinue}
        />
      </View>
    </View>
  );
}

// Browsers fold a one-line text's trailing blanks away; here they space the text from its icon.
const keepBlanks = Platform.select<TextStyle | undefined>({
  web: { whiteSpace: 'pre' } as TextStyle,
  default: undefined,
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  page: { flex: 1, backgroundColor: colors.page },
  // At least 48 × 48 around the 26 and 30 icons.
  barIcon: { padding: 11, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    // Tall enough for the count's whole line, so the digits are never cut.
    minWidth: 22,
    minHeight: 22,
    borderRadius: 11,
    paddingHorizontal: 4,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    minHeight: 48,
    gap: 4,
  },
  heading: { paddingHorizontal: GAP, paddingVertical: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  loadNote: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingBottom: 4,
  },
  noMeasurements: { alignItems: 'center', justifyContent: 'center' },
  // The product grid gives way to the measurement tiles, which keep their rows' height.
  measurementBox: { flexShrink: 0 },
  measurementGrid: { flexShrink: 0 },
  // A strip of page above the button: a tile cut by its grid's edge never touches the button.
  bottomBar: { alignItems: 'center', backgroundColor: colors.page, paddingTop: GAP / 2 },
});
