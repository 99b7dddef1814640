import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type RefreshControl,
  StyleSheet,
  View,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

import { runWhenIdle } from '@/platform/idle_work';
import { touchTargetPadding } from '@/platform/touch_target';
import { useUnicode } from '@/platform/zawgyi';
import { ReusableText } from '@/ui/reusable_text';
import { colors, lineHeightFor, textScaleFor } from '@/theme/theme';

/** The space between tiles and around the grid. */
export const TILE_GAP = 10;
const GAP = TILE_GAP;
const LABEL_FONT_SIZE = 12;

/** The height of a row of tiles in a grid `width` wide, with the gap below it. */
export function tileRowPitch(width: number): number {
  return Math.max(0, (width - 3 * GAP) / 2) / 4 + GAP;
}

/**
 * The height a grid `width` wide asks for to show `count` tiles: the gap above the first row and
 * every row with the gap below it, or only `maxRows` rows of them (a fraction shows part of the
 * next row, which tells the buyer there is more to scroll to).
 */
export function tileGridHeight(count: number, width: number, maxRows = Infinity): number {
  const rows = Math.min(Math.ceil(count / 2), maxRows);
  return GAP + rows * tileRowPitch(width);
}

/**
 * Two columns of tiles, each four times as wide as high; only the rows near the visible part are
 * built, so a catalogue of thousands of products opens as fast as a short one. Every row has the
 * same height, so the list places rows by arithmetic instead of measuring each one it builds.
 *
 * The grid is as tall as its rows (or `maxRows` of them) and no taller, so what follows it on the
 * screen comes right after its last tile; where the screen has less room, it gives way (shrinks
 * and scrolls) unless its `style` says otherwise.
 */
export function TileGrid({
  testID,
  tilePrefix,
  labels,
  positions,
  chosen,
  onChoose,
  width,
  maxRows,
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
  /** The most rows shown before the grid scrolls; all of them when absent. */
  maxRows?: number;
  style?: ViewStyle;
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
}) {
  const tileWidth = Math.max(0, (width - 3 * GAP) / 2);
  // A quarter of the width, and never lower than its line of text as large system text draws it:
  // every tile the same height, so the rows keep their fixed pitch.
  const textScale = textScaleFor(useWindowDimensions().fontScale);
  const tileHeight = Math.max(tileWidth / 4, Math.ceil(lineHeightFor(LABEL_FONT_SIZE) * textScale));
  const rowPitch = tileHeight + GAP;
  // Labels are the backend's texts, shown in Unicode. Only the tiles built are decided, each text
  // once, so a long catalogue costs no more than the rows on screen.
  const shown = useUnicode();
  const rebuildOn = useMemo(() => [chosen, shown, labels], [chosen, shown, labels]);
  // A tile stands for its position in the whole list, whichever tiles are shown: choosing a tile
  // of a filtered grid chooses that product.
  const all = useMemo(() => labels.map((_, position) => position), [labels]);
  const sized = useMemo(() => tileStyles(tileWidth, tileHeight), [tileWidth, tileHeight]);
  const list = positions ?? all;
  const { data, onLayout, onScroll } = useFirstScreenFirst(list, rowPitch);
  const height = tileGridHeight(list.length, width, maxRows);
  const fitted = useMemo(() => [styles.grid, { flexBasis: height }, style], [height, style]);
  return (
    <FlatList
      testID={testID}
      style={fitted}
      data={data}
      onLayout={onLayout}
      onScroll={onScroll}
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
          sized={sized}
        />
      )}
    />
  );
}

/**
 * A new list of tiles (a keystroke's matches, say) while the grid is at its top: only the rows that
 * fill the grid's height are built with it, and the rows below, out of sight, in the first idle
 * moment after it is painted, as the list builds them when it first opens. A keystroke at 5,000
 * products then costs about what it costs at 50. Scrolled away from the top, or before the grid's
 * height is known, the whole list is given at once, as before.
 */
function useFirstScreenFirst(list: readonly number[], rowPitch: number) {
  // Both read only when a new list comes, so neither rebuilds the grid when it changes.
  const height = useRef(0);
  const atTop = useRef(true);
  const [seen, setSeen] = useState(list);
  // The list whose rows below the first screen are still to come, and how many tiles come first.
  const [cut, setCut] = useState<{ list: readonly number[]; tiles: number } | null>(null);
  if (seen !== list) {
    setSeen(list);
    const tiles = 2 * (Math.ceil(height.current / rowPitch) + 1);
    setCut(height.current > 0 && atTop.current && list.length > tiles ? { list, tiles } : null);
  }
  useEffect(() => {
    if (cut === null) return;
    const task = runWhenIdle(
      () => true,
      () => setCut((now) => (now === cut ? null : now)),
    );
    return () => task.cancel();
  }, [cut]);
  const data = useMemo(
    () => (cut !== null && cut.list === list ? list.slice(0, cut.tiles) : list),
    [cut, list],
  );
  const onLayout = (event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = event.nativeEvent.contentOffset.y < rowPitch;
    // A scroll before the rows below have come brings them at once.
    if (!atTop.current) setCut(null);
  };
  return { data, onLayout, onScroll };
}

/** One tile; a rebuild of the grid leaves the tiles whose look has not changed alone. */
const Tile = React.memo(function Tile({
  testID,
  position,
  label,
  chosen,
  onChoose,
  sized,
}: {
  testID: string;
  position: number;
  label: string;
  chosen: boolean;
  onChoose: (position: number) => void;
  sized: TileStyles;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={() => onChoose(position)}
      style={sized.target}
    >
      <View style={[styles.tile, sized.tile, chosen ? styles.tileChosen : styles.tileOther]}>
        <ReusableText
          text={label}
          fontSize={LABEL_FONT_SIZE}
          fontWeight={700}
          textAlign="center"
          overflow="visible"
        />
      </View>
    </Pressable>
  );
});

/**
 * What depends on the tile's size, made once per size: a style sheet's styles become the page's
 * classes when made, where new objects would be read again for every tile on every render.
 */
function tileStyles(width: number, height: number) {
  return StyleSheet.create({
    // The tile takes taps over at least 48 high, reaching into the gaps around its drawing.
    target: touchTargetPadding(width, height),
    tile: { width, height },
  });
}
type TileStyles = ReturnType<typeof tileStyles>;

const styles = StyleSheet.create({
  // As tall as its rows (the basis), giving way where the screen is shorter.
  grid: { flexGrow: 0, flexShrink: 1 },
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
});
