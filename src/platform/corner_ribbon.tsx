import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { fontFamilyFor } from '../theme';

export interface CornerRibbonProps {
  color: string;
  /** Written along the slanted edge; nothing is written when absent. */
  text?: string;
  textColor?: string;
  /** Length along the top edge. */
  width?: number;
  /** Length down the right edge. */
  height?: number;
  /** Radius of the rounded corner the ribbon sits in, so that it never pokes out of it. */
  cornerRadius?: number;
  fontSize?: number;
  /** How far the text stands off the slanted edge, and how far it is moved along it. */
  textOffset?: number;
  testID?: string;
  accessibilityLabel?: string;
}

/** The outline of the ribbon: a right triangle in the top right corner, its corner rounded. */
export function ribbonPath(width: number, height: number, cornerRadius: number): string {
  const r = Math.max(0, Math.min(cornerRadius, width, height));
  return `M0 0 H${width - r} A${r} ${r} 0 0 1 ${width} ${r} V${height} Z`;
}

/**
 * Where the text goes: its anchor point and the angle of the slanted edge in degrees. The text is
 * centred on the edge, moved `offset` along it towards the taller side of the triangle and `offset`
 * into the triangle, so that its glyphs stand inside the coloured part.
 */
export function ribbonTextPlacement(
  width: number,
  height: number,
  offset: number,
): { x: number; y: number; angle: number } {
  const length = Math.hypot(width, height);
  const along = { x: width / length, y: height / length };
  // Perpendicular to the edge, pointing at the triangle's right-angle corner (up and right).
  const inward = { x: along.y, y: -along.x };
  return {
    x: width / 2 + along.x * offset + inward.x * offset,
    y: height / 2 + along.y * offset + inward.y * offset,
    angle: (Math.atan2(height, width) * 180) / Math.PI,
  };
}

/**
 * A coloured triangle over the top right corner of its parent, with a short text along its slanted
 * edge. The parent positions nothing: the ribbon places itself at the parent's top right corner.
 */
export function CornerRibbon({
  color,
  text,
  textColor = '#FFFFFF',
  width = 100,
  height = 60,
  cornerRadius = 10,
  fontSize = 14,
  textOffset = 5,
  testID,
  accessibilityLabel,
}: CornerRibbonProps) {
  const place = ribbonTextPlacement(width, height, textOffset);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={accessibilityLabel ?? text}
      pointerEvents="none"
      style={[styles.corner, { width, height }]}
    >
      <Svg width={width} height={height}>
        <Path
          testID={testID && `${testID}-shape`}
          d={ribbonPath(width, height, cornerRadius)}
          fill={color}
        />
        {text !== undefined && text !== '' && (
          <G transform={`translate(${place.x} ${place.y}) rotate(${place.angle})`}>
            <SvgText
              testID={testID && `${testID}-text`}
              x={0}
              y={0}
              fill={textColor}
              fontSize={fontSize}
              fontFamily={fontFamilyFor(600)}
              textAnchor="middle"
            >
              {text}
            </SvgText>
          </G>
        )}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 0, right: 0 },
});
