import { MaterialIcons } from '../../ui/icon';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  type TextStyle,
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '../../ui/app_bar';
import { CAUTION_TITLE, LOAD_FAILED_TEXT, LOADING_TEXT, savedAtText } from '../../const/messages';
import { CustomDrawer, drawerController } from '../../custom_drawer';
import type {
  Measurement,
  ProductDetailsData,
} from '../../data/response_vo/get_product_response_vo';
import { showAlert } from '../../platform/alerts';
import { useAppNavigation } from '../../navigation/navigation';
import { touchTargetPadding } from '../../platform/touch_target';
import { useProvided } from '../../platform/provision';
import { useDrawerOpen } from '../../platform/side_drawer';
import { TextController, useControllerText } from '../../platform/text_controller';
import { useUnicode } from '../../platform/zawgyi';
import { GetProductProvider } from '../../provider/get_product_provider';
import { ReusableButton } from '../../reusable_button';
import { ReusableText } from '../../reusable_text';
import { colors } from '../../theme/theme';
import { matchingPositions, searchKey } from './product_search';
import { ProductSearchField } from './product_search_field';

/** No product's name holds the text searched for. */
export const NO_MATCH_TEXT = 'ရှာသည့်အမည်နှင့် ကိုက်ညီသော ကုန်ပစ္စည်း မရှိပါ';

/** Please choose the quantity type. */
export const CHOOSE_MEASUREMENT_TEXT = 'ကျေးဇူးပြု၍ ပမာဏ အမျိုးအစား ရွေးပေးပါ';
/** Please choose the product and the quantity type. */
export const CHOOSE_PRODUCT_TEXT = 'ကျေးဇူးပြု၍ ကုန်ပစ္စည်း နှင့် ပမာဏ အမျိုးအစား ရွေးပေးပါ';

/** What the continue button does with the two selections. */
export type ContinueTarget =
  | {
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
  const product = selectedProduct === null ? undefined : products?.[selectedProduct];
  if (product === undefined) return { kind: 'choose-product' };
  const measurement =
    selectedMeasurement === null ? undefined : product.measurements[selectedMeasurement];
  if (measurement === undefined) return { kind: 'choose-measurement' };
  return { kind: 'details', product, measurement };
}

const GAP = 10;

/** The buyer's home: the catalogue as tiles, a product and a measurement to choose, and continue. */
export function BuyerGoodsType() {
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
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const [selectedProduct, setSelectedProduct] = useState<number | null>(null);
  const [selectedMeasurement, setSelectedMeasurement] = useState<number | null>(null);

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
              accessibilityLabel="History"
              style={styles.barIcon}
              onPress={() => navigation.push('HistoryScreen')}
            >
              <MaterialIcons name="history" size={30} color={colors.white} />
            </Pressable>
          </>
        }
      />
      {shop.isLoading ? (
        <View style={styles.busy}>
          <ActivityIndicator testID="product-list-busy" size="large" color={colors.green} />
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
              text="အချက်အလက် အသစ်ရယူနိုင်ရန်် နှိပ်ပါ  "
              fontSize={14}
              fontWeight={700}
              color={colors.blue}
            />
            <MaterialIcons name="refresh" size={22} color={colors.blue} />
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
              {shop.catalogueLoading && <ActivityIndicator size="small" color={colors.green} />}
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
                  {shop.catalogueLoading && <ActivityIndicator color={colors.green} />}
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
                  <View style={styles.empty}>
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
                    style={styles.fill}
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
          buttonColor={colors.green}
          textColor={colors.white}
          onTap={onContinue}
        />
      </View>
    </View>
  );
}

/** The menu control: a menu icon while the drawer is closed, a close icon while it is open. */
function MenuButton() {
  const open = useDrawerOpen(drawerController);
  const fade = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(fade, { toValue: open ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [fade, open]);
  return (
    <Pressable
      testID="menu-button"
      accessibilityRole="button"
      accessibilityLabel={open ? 'Close menu' : 'Menu'}
      accessibilityState={{ expanded: open }}
      style={styles.barIcon}
      onPress={() => drawerController.show()}
    >
      <Animated.View
        style={{ opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }}
      >
        <MaterialIcons name="menu" size={26} color={colors.white} />
      </Animated.View>
      <Animated.View style={[styles.crossFaded, { opacity: fade }]}>
        <MaterialIcons name="close" size={26} color={colors.white} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The search field over the product grid. Only this part follows the typed text, so a keystroke
 * rebuilds the field and the grid and nothing else of the screen.
 */
const ProductFinder = React.memo(function ProductFinder({
  search,
  names,
  chosen,
  onChoose,
  width,
  refreshing,
  onRefresh,
}: {
  search: TextController;
  names: readonly string[];
  chosen: number | null;
  onChoose: (position: number) => void;
  width: number;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const text = useControllerText(search);
  // The names are made searchable when the field is focused, so the first letter typed only
  // filters.
  const [focused, setFocused] = useState(false);
  const positions = useProductSearch(names, text, focused);
  return (
    <>
      <ProductSearchField controller={search} onFocus={() => setFocused(true)} />
      {positions?.length === 0 ? (
        <View style={styles.empty}>
          <ReusableText testID="product-search-empty" text={NO_MATCH_TEXT} />
        </View>
      ) : (
        <TileGrid
          testID="product-grid"
          tilePrefix="product-tile"
          labels={names}
          positions={positions}
          chosen={chosen}
          onChoose={onChoose}
          width={width}
          style={styles.productGrid}
          refreshControl={
            // Pulling the grid down is the refresh row's refresh.
            <RefreshControl
              testID="product-grid-refresh"
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[colors.green]}
              tintColor={colors.green}
            />
          }
        />
      )}
    </>
  );
});

/**
 * The catalogue positions of the products whose name holds the search text, or null while the
 * field is empty. The names are put in their searchable form once per catalogue, and only once
 * the buyer is about to search (`ready`) or searches, so a catalogue that is never searched
 * costs nothing here.
 */
function useProductSearch(
  names: readonly string[],
  search: string,
  ready: boolean,
): number[] | null {
  const shown = useUnicode();
  const searching = ready || search.trim() !== '';
  // `shown` changes when the Zawgyi detector arrives: names read before it are read again.
  const keys = useMemo(
    () => (searching ? names.map((name) => searchKey(shown(name))) : null),
    [names, shown, searching],
  );
  return useMemo(
    () => (keys === null || search.trim() === '' ? null : matchingPositions(keys, search)),
    [keys, search],
  );
}

/**
 * Two columns of tiles, each four times as wide as high; only the rows near the visible part are
 * built, so a catalogue of thousands of products opens as fast as a short one. Every row has the
 * same height, so the list places rows by arithmetic instead of measuring each one it builds.
 */
function TileGrid({
  testID,
  tilePrefix,
  labels,
  positions,
  chosen,
  onChoose,
  width,
  style,
  refreshControl,
}: {
  testID: string;
  tilePrefix: string;
  labels: readonly string[];
  /** The positions in `labels` to show, in this order; all of them when absent. */
  positions?: readonly number[] | null;
  chosen: number | null;
  onChoose: (position: number) => void;
  width: number;
  style: object;
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
}) {
  const tileWidth = Math.max(0, (width - 3 * GAP) / 2);
  const tileHeight = tileWidth / 4;
  const rowPitch = tileHeight + GAP;
  // Labels are the backend's texts, shown in Unicode. Only the tiles built are decided, each text
  // once, so a long catalogue costs no more than the rows on screen.
  const shown = useUnicode();
  const rebuildOn = useMemo(() => [chosen, shown, labels], [chosen, shown, labels]);
  // A tile stands for its position in the whole list, whichever tiles are shown: choosing a tile
  // of a filtered grid chooses that product.
  const all = useMemo(() => labels.map((_, position) => position), [labels]);
  return (
    <FlatList
      testID={testID}
      style={style}
      data={positions ?? all}
      numColumns={2}
      // Keyed by place in the grid, not by product: a keystroke that changes which products are
      // shown updates the tiles in place instead of building new ones.
      keyExtractor={(_, index) => String(index)}
      extraData={rebuildOn}
      getItemLayout={(_, row) => ({ length: rowPitch, offset: GAP + row * rowPitch, index: row })}
      // About one screen of rows at first, then at most two more screens' worth beyond the
      // visible ones: a few dozen tiles, however long the catalogue.
      initialNumToRender={16}
      maxToRenderPerBatch={8}
      windowSize={5}
      nestedScrollEnabled
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.gridContent}
      columnWrapperStyle={styles.gridRow}
      renderItem={({ item: position }) => (
        <Tile
          testID={`${tilePrefix}-${position}`}
          position={position}
          label={shown(labels[position])}
          chosen={position === chosen}
          onChoose={onChoose}
          width={tileWidth}
          height={tileHeight}
        />
      )}
    />
  );
}

/** One tile; a rebuild of the grid leaves the tiles whose look has not changed alone. */
const Tile = React.memo(function Tile({
  testID,
  position,
  label,
  chosen,
  onChoose,
  width,
  height,
}: {
  testID: string;
  position: number;
  label: string;
  chosen: boolean;
  onChoose: (position: number) => void;
  width: number;
  height: number;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={() => onChoose(position)}
      // The tile takes taps over at least 48 high, reaching into the gaps around its drawing.
      style={touchTargetPadding(width, height)}
    >
      <View style={[styles.tile, { width, height }, chosen ? styles.tileChosen : styles.tileOther]}>
        <ReusableText
          text={label}
          fontSize={12}
          fontWeight={700}
          textAlign="center"
          overflow="visible"
        />
      </View>
    </Pressable>
  );
});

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
  crossFaded: { position: 'absolute' },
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
  productGrid: { flex: 1 },
  measurementBox: { height: 100 },
  fill: { flex: 1 },
  // Rows are spaced by their own bottom margin, which the fixed row pitch above counts.
  gridContent: { paddingTop: GAP, paddingHorizontal: GAP },
  gridRow: { gap: GAP, marginBottom: GAP },
  tile: {
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0,0,0,0.25)',
  },
  tileChosen: { backgroundColor: colors.yellow },
  tileOther: { backgroundColor: colors.white },
  bottomBar: { alignItems: 'center', backgroundColor: colors.page },
});
