import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors, fontFamilyFor, lineHeightFor, type FontWeight } from './theme/theme';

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
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
      style={[
        styles.base,
        overflow === 'visible' && styles.visible,
        {
          fontSize,
          lineHeight: lineHeightFor(fontSize),
          fontFamily: fontFamilyFor(fontWeight),
          color,
          textAlign: alignments[textAlign],
        },
        style,
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { includeFontPadding: false },
  // A "visible" text keeps its one line at full length instead of shrinking to an ellipsis.
  visible: { flexShrink: 0 },
});
