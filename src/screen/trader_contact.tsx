import React from 'react';
import { Linking, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { traderLinks } from '@/const/api';
import {
  CALL_TRADER_LABEL,
  CAUTION_TITLE,
  TRADER_LINK_FAILED_TEXT,
  VIBER_TRADER_LABEL,
} from '@/const/messages';
import { showAlert } from '@/platform/alerts';
import { log } from '@/platform/log';
import { ReusableText } from '@/ui/reusable_text';
import { colors } from '@/theme/theme';
import { MaterialIcons } from '@/ui/icon';

/** Opens the dialler or Viber; a phone that has neither says so instead of doing nothing. */
function open(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    log.info(`Trader link not opened: ${String(error)}`);
    showAlert({ type: 'error', title: CAUTION_TITLE, description: TRADER_LINK_FAILED_TEXT });
  });
}

/**
 * The buttons that reach the trader: a call, and a Viber chat beside it, each only when the
 * configuration gives its number; nothing at all when it gives neither.
 */
export function TraderContact({ style }: { style?: ViewStyle }) {
  const { call, viber } = traderLinks();
  if (call === null && viber === null) return null;
  return (
    <View style={[styles.row, style]} testID="trader-contact">
      {call !== null && (
        <Pressable
          testID="call-trader-button"
          accessibilityRole="button"
          accessibilityLabel={CALL_TRADER_LABEL}
          style={[styles.button, styles.call]}
          onPress={() => open(call)}
        >
          <MaterialIcons name="phone" size={26} color={colors.white} />
        </Pressable>
      )}
      {viber !== null && (
        <Pressable
          testID="viber-trader-button"
          accessibilityRole="link"
          accessibilityLabel={VIBER_TRADER_LABEL}
          style={[styles.button, styles.viber]}
          onPress={() => open(viber)}
        >
          <ReusableText text="Viber" fontWeight={700} color={colors.white} overflow="visible" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  button: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White on Material blue 700 is 4.6:1, on purple 500 6.6:1.
  call: { backgroundColor: colors.blue },
  viber: { backgroundColor: colors.purple },
});
