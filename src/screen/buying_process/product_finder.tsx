import React, { useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { type TextController, useControllerText } from '../../platform/text_controller';
import { useUnicode } from '../../platform/zawgyi';
import { ReusableText } from '../../reusable_text';
import { colors } from '../../theme/theme';
import { matchingPositions, searchKey } from './product_search';
import { ProductSearchField } from './product_search_field';
import { TileGrid } from './tile_grid';

/** No product's name holds the text searched for. */
export const NO_MATCH_TEXT = 'ရှာသည့်အမည်နှင့် ကိုက်ညီသော ကုန်ပစ္စည်း မရှိပါ';

/**
 * The search field over the product grid. Only this part follows the typed text, so a keystroke
 * rebuilds the field and the grid and nothing else of the screen.
 */
export const ProductFinder = React.memo(function ProductFinder({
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

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  productGrid: { flex: 1 },
});
