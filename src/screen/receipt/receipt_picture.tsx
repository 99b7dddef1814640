import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { DottedDivider } from '@/platform/dotted_divider';
import { ReusableText, WrappingText } from '@/ui/reusable_text';
import { colors, fontFamilyFor, lineHeightFor, withOpacity } from '@/theme/theme';
import { logoSource } from '@/ui/app_logo_source';
import { RECEIPT_LAYOUT_WIDTH, type ReceiptContent } from './receipt_content';

/**
 * The receipt as a view, laid out at 360 logical pixels wide for the phone's capture, which
 * scales it to the picture's width. `onLogoShown` tells when the logo is drawn, so that the
 * capture never takes a picture without it.
 */
export const ReceiptPicture = React.forwardRef<
  View,
  { content: ReceiptContent; onLogoShown?: () => void }
>(function ReceiptPicture({ content, onLogoShown }, ref) {
  return (
    <View ref={ref} collapsable={false} style={styles.page} testID="receipt-picture">
      {/* React Native's own image, not expo-image: the capture draws into a software canvas, which
          refuses the hardware bitmaps expo-image may decode the logo into. */}
      <Image
        testID="receipt-logo"
        accessibilityRole="image"
        accessibilityLabel="Zandu Rice"
        source={logoSource}
        resizeMode="contain"
        style={styles.logo}
        onLoad={onLogoShown}
        onError={onLogoShown}
      />
      <ReusableText
        text={content.title}
        fontSize={18}
        fontWeight={700}
        textAlign="center"
        testID="receipt-title"
      />
      <View style={styles.row}>
        <ReusableText text={content.dateLabel} fontWeight={700} />
        <ReusableText text={content.date} testID="receipt-date" />
      </View>
      <View style={styles.header}>
        {content.headings.map((heading) => (
          <ReusableText key={heading} text={heading} fontWeight={700} />
        ))}
      </View>
      {content.lines.map((line, i) => (
        <View key={i} style={styles.line} testID={`receipt-line-${i}`}>
          <View style={styles.quantity}>
            <ReusableText text={line.quantity} testID={`receipt-quantity-${i}`} />
          </View>
          <WrappingText style={[styles.wrapping, styles.product]} testID={`receipt-product-${i}`}>
            {line.product}
          </WrappingText>
          <View style={styles.amount}>
            <ReusableText text={line.amount} textAlign="end" testID={`receipt-amount-${i}`} />
          </View>
        </View>
      ))}
      <View style={styles.divider}>
        <DottedDivider testID="receipt-divider" />
      </View>
      <View style={styles.row}>
        <ReusableText text={content.totalLabel} fontWeight={700} />
        <ReusableText text={content.total} fontSize={16} fontWeight={700} testID="receipt-total" />
      </View>
      {content.rows.map((row) => (
        <View key={row.id} style={styles.row}>
          <ReusableText text={row.label} fontWeight={700} />
          <WrappingText style={[styles.wrapping, styles.value]} testID={`receipt-${row.id}`}>
            {row.value}
          </WrappingText>
        </View>
      ))}
    </View>
  );
});

const FONT_SIZE = 13;

const styles = StyleSheet.create({
  page: {
    width: RECEIPT_LAYOUT_WIDTH,
    padding: 20,
    gap: 10,
    backgroundColor: colors.white,
  },
  logo: { width: 96, height: 96, alignSelf: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  header: {
    minHeight: 44,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: withOpacity(colors.green, 0.4),
    borderRadius: 6,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  quantity: { width: 64 },
  product: { flex: 1 },
  amount: { width: 110 },
  divider: { paddingVertical: 4 },
  wrapping: {
    color: colors.black,
    fontSize: FONT_SIZE,
    lineHeight: lineHeightFor(FONT_SIZE),
    fontFamily: fontFamilyFor(400),
  },
  value: { flex: 1, textAlign: 'right' },
});
