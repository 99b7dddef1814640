import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WrappingText } from '@/ui/reusable_text';

import { CONFIG_UNREADABLE_TEXT, CONFIG_UNREADABLE_TITLE } from '@/const/messages';
import { colors, fontFamilyFor, lineHeightFor } from '@/theme/theme';

/**
 * Shown instead of the app when its packaged configuration cannot be read: says so and names the
 * file, so that whoever built the app knows what to put back.
 */
export function ConfigErrorScreen({ file }: { file: string }) {
  return (
    <View style={styles.page} testID="config-error-screen" accessibilityRole="alert">
      <WrappingText style={[styles.text, styles.title]} testID="config-error-title">
        {CONFIG_UNREADABLE_TITLE}
      </WrappingText>
      <WrappingText style={[styles.text, styles.bold]} testID="config-error-file" selectable>
        {file}
      </WrappingText>
      <WrappingText style={styles.text} testID="config-error-text">
        {CONFIG_UNREADABLE_TEXT}
      </WrappingText>
    </View>
  );
}

const TITLE_SIZE = 18;
const TEXT_SIZE = 14;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    padding: 24,
    gap: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  text: {
    color: colors.black,
    fontSize: TEXT_SIZE,
    lineHeight: lineHeightFor(TEXT_SIZE),
    fontFamily: fontFamilyFor(400),
    textAlign: 'center',
  },
  title: {
    fontSize: TITLE_SIZE,
    lineHeight: lineHeightFor(TITLE_SIZE),
    fontFamily: fontFamilyFor(700),
  },
  bold: { fontFamily: fontFamilyFor(700) },
});
