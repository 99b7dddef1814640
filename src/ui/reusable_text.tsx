import React from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import {
  TEXT_SCALE_CAP,
  colors,
  fontFamilyFor,
  lineHeightFor,
  type FontWeight,
} from '../theme/theme';

export interface ReusableTextProps {
  text?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  color?: string;
  /** 'ellipsis' cuts a long text with "…"; 'visible' never cuts it. Both keep one line. */
  overflow?: 'ellipsis' | 'visible';
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center';
  testID?: string;
  style?: TextStyle;
}

const alignments = {
  start: 'left',
  end: 'right',
  left: 'left',
  right: 'right',
  center: 'center',
} as const;

/** One line of text in the app's font. */
export function ReusableText({
  text = '',
  fontSize = 13,
  fontWeight = 400,
  color = colors.black,
  overflow = 'ellipsis',
  textAlign = 'start',
  testID,
  style,
}: ReusableTextProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      maxFontSizeMultiplier={TEXT_SCALE_CAP}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
      style={[
        styles.base,
        overflow === 'visible' && styles.visible,
        lookOf(fontSize, fontWeight, color, textAlign),
        style,
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * Text that wraps over as many lines as it needs (a sentence, an address, a product name), styled
 * by its caller. Like every text of the app, it follows the system's text size up to the cap.
 */
export function WrappingText(props: TextProps) {
  return <Text {...props} maxFontSizeMultiplier={TEXT_SCALE_CAP} />;
}

/**
 * The style of each size, weight, colour and alignment, made once: a style sheet's style is turned
 * into the page's classes when it is made, where a new object would be read again on every render
 * (a grid of tiles renders dozens of texts on a keystroke).
 */
const looks = new Map<string, TextStyle>();
function lookOf(
  fontSize: number,
  fontWeight: FontWeight,
  color: string,
  textAlign: keyof typeof alignments,
): TextStyle {
  const key = `${fontSize}|${fontWeight}|${color}|${textAlign}`;
  let look = looks.get(key);
  if (look === undefined) {
    look = StyleSheet.create({
      look: {
        fontSize,
        lineHeight: lineHeightFor(fontSize),
        fontFamily: fontFamilyFor(fontWeight),
        color,
        textAlign: alignments[textAlign],
      },
    }).look;
    looks.set(key, look);
  }
  return look;
}

const styles = StyleSheet.create({
  base: { includeFontPadding: false },
  // A "visible" text keeps its one line at full length instead of shrinking to an ellipsis.
  visible: { flexShrink: 0 },
});
