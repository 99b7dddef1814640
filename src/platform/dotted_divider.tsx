/*
 * Draws a dashed line as wide as its parent, as an SVG stroke inside a box that is exactly as tall
 * as the stroke and hidden from screen readers.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import Svg, { Line } from './svg';

/** A horizontal dotted line across its parent: dashes 4 long with gaps of 4, 1 thick. */
export function DottedDivider({
  color = '#000000',
  dash = 4,
  gap = 4,
  thickness = 1,
  testID = 'dotted-divider',
}: {
  color?: string;
  dash?: number;
  gap?: number;
  thickness?: number;
  testID?: string;
}) {
  // A stroke spreads evenly to both sides of its line, so y at half the thickness fills the box:
  // with thickness 2, y = 1 covers 0 to 2.
  return (
    <View
      style={[styles.box, { height: thickness }]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width="100%" height={thickness}>
        <Line
          x1="0"
          y1={thickness / 2}
          x2="100%"
          y2={thickness / 2}
          stroke={color}
          strokeWidth={thickness}
          strokeDasharray={`${dash} ${gap}`}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
});
