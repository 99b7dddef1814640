import React, { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { type TextController, useControllerText } from '@/platform/text_controller';
import { runWhenIdle } from '@/platform/idle_work';
import { hasMyanmarText, useUnicode, useZawgyiSettled } from '@/platform/zawgyi';
import { ReusableText } from '@/ui/reusable_text';
import { useColors } from '@/theme/look';

import { NameSearch } from './product_search';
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
  // The field shows each keystroke at once; the grid follows when React has time for it.
  const positions = useProductSearch(names, useDeferredValue(text));
  const empty = positions?.length === 0;
  const green = useColors().green;
  // Built again only when what it shows changes: a keystroke that leaves the matches as they were
  // leaves the grid alone.
  const grid = useMemo(
    () =>
      empty ? null : (
        <TileGrid
          testID="product-grid"
          tilePrefix="product-tile"
          labels={names}
          positions={positions}
          chosen={chosen}
          onChoose={onChoose}
          width={width}
          refreshControl={
            // Pulling the grid down is the refresh row's refresh.
            <RefreshControl
              testID="product-grid-refresh"
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[green]}
              tintColor={green}
            />
          }
        />
      ),
    [empty, names, positions, chosen, onChoose, width, refreshing, onRefresh, green],
  );
  return (
    <>
      <ProductSearchField controller={search} />
      {empty ? (
        <View style={styles.empty}>
          <ReusableText testID="product-search-empty" text={NO_MATCH_TEXT} />
        </View>
      ) : (
        grid
      )}
    </>
  );
});

/**
 * The catalogue positions of the products whose name holds the search text, or null while the
 * field is empty. The names are made searchable once per catalogue, in idle moments after the
 * first tiles are painted (or at once by a search that comes first). Backend names are compared
 * only once they can be read: while the Zawgyi detector is on its way, a Myanmar search text over
 * Myanmar names waits for it and the grid keeps what it showed for the text before, so a search
 * before the detector gives the same tiles as after it, only a moment later. Latin letters and
 * digits read the same in either encoding, so a search without Myanmar letters needs no wait.
 */
function useProductSearch(names: readonly string[], search: string): number[] | null {
  const shown = useUnicode();
  const settled = useZawgyiSettled();
  // `shown` changes when the detector arrives: names read before it are read again.
  const finder = useMemo(() => new NameSearch(names, shown), [names, shown]);
  useEffect(() => {
    if (!settled && finder.needsDetector) return;
    const task = runWhenIdle((timeLeft) => finder.buildSome(timeLeft));
    return () => task.cancel();
  }, [finder, settled]);
  const waits = (text: string) =>
    !settled && text.trim() !== '' && hasMyanmarText(text) && finder.needsDetector;
  const waiting = waits(search);
  const found = useMemo(() => (waiting ? null : finder.find(search)), [finder, waiting, search]);
  // The last answer given without waiting, kept while a text may have to wait for the detector
  // (once it has settled, nothing waits and nothing is kept).
  const [kept, setKept] = useState<Answer>(() => ({ names, text: '', positions: null }));
  const keeps = !settled && !waiting;
  if (keeps && (kept.names !== names || kept.text !== search || kept.positions !== found))
    setKept({ names, text: search, positions: found });
  if (!waiting) return found;
  if (kept.names === names) return kept.positions;
  // A new catalogue came meanwhile: the text before's matches in it, when they can be told.
  return waits(kept.text) ? null : finder.find(kept.text);
}

/** What the search showed for a text: the catalogue's names, the text, its matches. */
interface Answer {
  readonly names: readonly string[];
  readonly text: string;
  readonly positions: number[] | null;
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
