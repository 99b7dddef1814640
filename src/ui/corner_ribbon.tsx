import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor } from '@/theme/theme';
import Svg, { G, Path, Text as SvgText } from '@/platform/svg';
import { textWidth } from '@/platform/text_width';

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
function ribbonPath(width: number, height: number, cornerRadius: number): string {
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

// The shipped Myanmar font's ascent and descent, in ems: the box a drawn line takes up.
const ASCENT = 1.324;
const DESCENT = 0.86;
const SMALLEST_FONT_SIZE = 8;

/**
 * The font size for the ribbon's text: the asked size when the text, turned along the slanted
 * edge, stays inside the ribbon's box; otherwise the largest half-step below it that does, so a
 * long status on a small ribbon is drawn smaller rather than cut at the ribbon's edges.
 */
function ribbonFontSize(
  width: number,
  height: number,
  offset: number,
  fontSize: number,
  measure: (size: number) => number,
): number {
  const place = ribbonTextPlacement(width, height, offset);
  const angle = (place.angle * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const fits = (size: number) => {
    const half = measure(size) / 2;
    for (const along of [-half, half]) {
      for (const across of [-ASCENT * size, DESCENT * size]) {
        const x = place.x + along * cos - across * sin;
        const y = place.y + along * sin + across * cos;
        if (x < 0 || x > width || y < 0 || y > height) return false;
      }
    }
    return true;
  };
  for (let size = fontSize; size > SMALLEST_FONT_SIZE; size -= 0.5) {
    if (fits(size)) return size;
  }
  return SMALLEST_FONT_SIZE;
}

/**
 * A coloured triangle over the top right corner of its parent, with a short text along its slanted
 * edge. The parent positions nothing: the ribbon places itself at the parent's top right corner.
 */
export function CornerRibbon({
  color,
  text,
  textColor = colors.white,
  width = 100,
  height = 60,
  cornerRadius = 10,
  fontSize = 14,
  textOffset = 5,
  testID,
  accessibilityLabel,
}: CornerRibbonProps) {
  const place = ribbonTextPlacement(width, height, textOffset);
  const family = fontFamilyFor(600);
  const size =
    text === undefined || text === ''
      ? fontSize
      : ribbonFontSize(width, height, textOffset, fontSize, (s) => textWidth(text, s, family));
  return (
    <View
      testID={testID}
      accessible
      // A drawn label: on the web a name needs a role, and "text" is none.
      accessibilityRole="image"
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
              fontSize={size}
              fontFamily={family}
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
