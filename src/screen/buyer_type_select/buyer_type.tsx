/*
 * Offers two tiles, one per kind of buyer, and hands the choice to the registration screen as a
 * number. `BuyerType` owns the chosen index: a tap on a tile calls back up, the index changes, and
 * both tiles are drawn again with their new `selected` value. A tile keeps no choice of its own,
 * only what it needs to pulse when it becomes the chosen one. The number passed on is the position
 * in `buyerTypes` plus one, so reordering that list changes what buyers are registered as.
 */
import { Image } from '@/platform/image';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '@/ui/app_bar';
import { useScreenContext } from '@/navigation/navigation';
import { useBackMove } from '@/navigation/back_move';
import { ReusableButton } from '@/ui/reusable_button';
import { ReusableText } from '@/ui/reusable_text';
import { useColors } from '@/theme/look';
import { colors, withOpacity } from '@/theme/theme';

/** The two kinds of buyer, in the order of their categories (1 retail, 2 wholesale). */
const buyerTypes = [
  {
    label: 'လက်လီ',
    testID: 'buyer-type-retail',
    gif: require('../../../assets/images/retail.gif'),
  },
  {
    label: 'လက်ကား',
    testID: 'buyer-type-wholesale',
    gif: require('../../../assets/images/wholesale.gif'),
  },
] as const;

/**
 * Used both in the tile size and in the grid's style; the two must agree or the tiles no longer
 * fit the width.
 */
const TILE_GAP = 20;
const SIDE_MARGIN = 20;

/** The first step of registration: the new buyer chooses retail or wholesale. */
export function BuyerType() {
  const context = useScreenContext();
  // The login screen opened this one in its place: the back key returns there rather than
  // leaving the app.
  useBackMove(() => context.navigation.replaceAll('LoginScreen'));
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const palette = useColors();
  // Retail is chosen from the start, so the continue button has a valid category even if no tile
  // is tapped.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // On a 400 by 800 window the grid is 320 high and a tile is min((400 - 40 - 20) / 2, 320) = 170.
  // On 800 by 400 the height decides: min(370, 160) = 160.
  const gridHeight = screen.height * 0.4;
  // Square tiles, two side by side, as large as both the width and the grid's height allow.
  const tileSize = Math.min((screen.width - 2 * SIDE_MARGIN - TILE_GAP) / 2, gridHeight);

  // Index 0 goes out as category 1, index 1 as category 2.
  const onContinue = () => {
    if (context.isMounted()) {
      context.navigation.push('RegisterScreen', { buyerCategory: selectedIndex + 1 });
    }
  };

  return (
    <View style={styles.page} testID="buyer-type-screen">
      <AppBar />
      <View style={styles.body}>
        <ReusableText text="ကျေးဇူးပြု၍ ရွေးချယ်ပါ" fontSize={20} fontWeight={700} />
        <View style={[styles.grid, { height: gridHeight }]} testID="buyer-type-grid">
          {buyerTypes.map((type, index) => (
            <BuyerTypeTile
              key={type.testID}
              label={type.label}
              gif={type.gif}
              testID={type.testID}
              size={tileSize}
              selected={index === selectedIndex}
              onTap={() => setSelectedIndex(index)}
            />
          ))}
        </View>
      </View>
      <View style={{ paddingBottom: insets.bottom }}>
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

function BuyerTypeTile({
  label,
  gif,
  testID,
  size,
  selected,
  onTap,
}: {
  label: string;
  gif: number;
  testID: string;
  size: number;
  selected: boolean;
  onTap: () => void;
}) {
  // Kept in a ref so that a redraw goes on with the same value instead of starting a new one in
  // mid-pulse.
  const scale = useRef(new Animated.Value(1)).current;
  // Starts as the first `selected`, so the tile chosen by default does not pulse when the screen
  // opens.
  const wasSelected = useRef(selected);

  // A short pulse on the tile that has just been chosen, so the choice is felt as well as seen.
  useEffect(() => {
    if (selected && !wasSelected.current) {
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.06, duration: 110, useNativeDriver: true }),
        Animated.spring(scale, { toValue: 1, friction: 4, useNativeDriver: true }),
      ]).start();
    }
    // Recorded on losing the choice too; otherwise a tile chosen a second time would not pulse.
    wasSelected.current = selected;
  }, [selected, scale]);

  // The scale is a transform, which takes no part in layout, so the pulse does not push the other
  // tile aside.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        testID={testID}
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ selected, checked: selected }}
        aria-checked={selected}
        onPress={onTap}
        style={[
          styles.tile,
          { width: size, height: size },
          { backgroundColor: selected ? colors.yellow : withOpacity(colors.black, 0.1) },
        ]}
      >
        <Image
          source={gif}
          style={{ width: size * 0.6, height: size * 0.6 }}
          contentFit="contain"
          // Decorative: the tile carries the name.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
        <ReusableText text={label} fontWeight={700} fontSize={13} color={colors.black} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  grid: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: TILE_GAP,
    paddingHorizontal: SIDE_MARGIN,
  },
  tile: { borderRadius: 5, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
