import { MaterialIcons } from './icon';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ReusableText } from './reusable_text';
import { useColors } from '../theme/look';

export interface AppBarProps {
  title?: string;
  titleSize?: number;
  /** Shown as a back arrow at the start when given. */
  onBack?: () => void;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  backgroundColor?: string;
  color?: string;
}

/** The bar at the top of a screen: a centred title between optional leading and trailing controls. */
export function AppBar({
  title,
  titleSize = 16,
  onBack,
  leading,
  trailing,
  backgroundColor: barColor,
  color: titleColor,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  const palette = useColors();
  const backgroundColor = barColor ?? palette.green;
  const color = titleColor ?? palette.white;
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack !== undefined ? (
            <Pressable
              testID="back-button"
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={8}
              onPress={onBack}
              style={styles.icon}
            >
              <MaterialIcons name="arrow-back" size={24} color={color} />
            </Pressable>
          ) : (
            leading
          )}
        </View>
        <View style={styles.title}>
          {title !== undefined && (
            <ReusableText
              text={title}
              fontSize={titleSize}
              fontWeight={700}
              color={color}
              textAlign="center"
              testID="app-bar-title"
            />
          )}
        </View>
        <View style={[styles.side, styles.trailing]}>{trailing}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  // At least 56 high, and higher where large system text needs it.
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center' },
  icon: { padding: 12 },
});
