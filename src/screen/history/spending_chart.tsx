import React, { useEffect, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  // The legend wraps on a narrow phone rather than being cut, which ReusableText never does.
  // eslint-disable-next-line no-restricted-imports
  Text,
  View,
} from 'react-native';

import { SPENDING_EXCLUDES_TEXT, SPENDING_LEGEND_TEXT, formatKyat } from '@/const/messages';
import type { OrderListData } from '@/data/response_vo/order_list_response_vo';
import { runWhenIdle } from '@/platform/idle_work';
import Svg, { Rect, Text as SvgText } from '@/platform/svg';
import { type MonthTotal, MonthTally } from '@/provider/month_totals';
import { colors, fontFamilyFor, lineHeightFor } from '@/theme/theme';

const PLOT_HEIGHT = 130;
const LABEL_FONT = 10;
/**
 * Two lines of digits under each bar, the month, then the year. The shipped font's box reaches
 * 1.3 em above the baseline and 0.9 em below it, so the first baseline sits 1.3 em down and the
 * drawing ends 0.9 em (and a little) below the second; digits need only 1.4 em between lines.
 */
const MONTH_BASELINE = Math.ceil(LABEL_FONT * 1.3);
const YEAR_BASELINE = MONTH_BASELINE + Math.ceil(LABEL_FONT * 1.4);
const MONTH_LABEL_HEIGHT = YEAR_BASELINE + Math.ceil(LABEL_FONT * 0.9) + 2;
const CHART_HEIGHT = PLOT_HEIGHT + MONTH_LABEL_HEIGHT;
/** A lone bar, or a few, stay bars rather than blocks. */
const MAX_BAR_WIDTH = 40;
/** Digits of the label font are about 0.6 em wide. */
const DIGIT_WIDTH = LABEL_FONT * 0.62;

interface Bar {
  readonly month: MonthTotal;
  readonly x: number;
  readonly width: number;
  readonly slotX: number;
  readonly slotWidth: number;
  readonly height: number;
  readonly amount: string;
}

/**
 * Each month's bar in a chart `width` wide: slots of equal width, bars as tall as their share of
 * the largest month. Heights need no exactness, so the totals are turned into numbers only here.
 */
export function chartBars(months: readonly MonthTotal[], width: number): Bar[] {
  const largest = months.reduce((max, m) => (m.total > max ? m.total : max), 0n);
  const slotWidth = months.length === 0 ? 0 : width / months.length;
  const barWidth = Math.min(MAX_BAR_WIDTH, slotWidth * 0.7);
  return months.map((month, i) => {
    const share = largest === 0n ? 0 : Number(month.total) / Number(largest);
    return {
      month,
      slotX: i * slotWidth,
      slotWidth,
      x: i * slotWidth + (slotWidth - barWidth) / 2,
      width: barWidth,
      // A month of only free lines still shows a sliver, so its bar can be found and tapped.
      height: Math.max(2, share * (PLOT_HEIGHT - 4)),
      amount: String(month.total),
    };
  });
}

/**
 * The kyat spent per month over the last 12 months that hold orders, cancelled orders left out.
 * Worked out in idle slices after the list is drawn, so a long history's first cards do not wait.
 * Tapping a bar chooses its month; `chosen` is drawn in the app's yellow.
 */
export function SpendingChart({
  orders,
  chosen,
  onTap,
}: {
  orders: readonly OrderListData[];
  chosen: string | null;
  onTap: (month: string) => void;
}) {
  const [months, setMonths] = useState<MonthTotal[] | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    // Summed in idle slices once the first cards are drawn, so that no slice of a long history
    // holds a tap or a frame up.
    const tally = new MonthTally(orders);
    const task = runWhenIdle(
      (timeLeft) => tally.addSome(timeLeft),
      () => setMonths(tally.totals()),
    );
    return () => task.cancel();
  }, [orders]);

  // Until the first totals are there nothing is drawn; later replies keep the old bars meanwhile.
  if (months === null || months.length === 0) return null;
  const bars = chartBars(months, width);
  return (
    <View style={styles.box} testID="spending-chart">
      {/* Two parts that wrap as wholes: a narrow phone puts the second under the first. */}
      <View style={styles.legend} testID="spending-legend">
        <Text style={[styles.legendText, styles.legendTitle]}>{SPENDING_LEGEND_TEXT}</Text>
        <Text style={styles.legendText}>{SPENDING_EXCLUDES_TEXT}</Text>
      </View>
      <View
        style={styles.plot}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID="spending-plot"
      >
        {width > 0 && (
          <Svg width={width} height={CHART_HEIGHT} accessibilityElementsHidden>
            {bars.map((bar) => (
              <BarDrawing key={bar.month.key} bar={bar} chosen={bar.month.key === chosen} />
            ))}
          </Svg>
        )}
        {bars.map((bar) => (
          <Pressable
            key={bar.month.key}
            testID={`spending-bar-${bar.month.key}`}
            accessibilityRole="button"
            accessibilityLabel={`${bar.month.key} ${formatKyat(bar.month.total)}`}
            accessibilityState={{ selected: bar.month.key === chosen }}
            onPress={() => onTap(bar.month.key)}
            style={[styles.slot, { left: bar.slotX, width: bar.slotWidth }]}
          />
        ))}
      </View>
    </View>
  );
}

function BarDrawing({ bar, chosen }: { bar: Bar; chosen: boolean }) {
  const top = PLOT_HEIGHT - bar.height;
  const centre = bar.x + bar.width / 2;
  // Turned upright, the digits reach 1.3 em to the left of their baseline and 0.9 em to the
  // right; the baseline sits right of the bar's middle so that the digits are centred on it.
  const axis = centre + LABEL_FONT * 0.2;
  const labelLength = bar.amount.length * DIGIT_WIDTH;
  // The amount reads upwards from just above the bar, or inside it where the bar reaches the top.
  const above = top - 4 - labelLength >= 0;
  const labelY = above ? top - 4 : top + 4;
  const family = fontFamilyFor(400);
  return (
    <>
      <Rect
        x={bar.x}
        y={top}
        width={bar.width}
        height={bar.height}
        rx={3}
        fill={chosen ? colors.yellow : colors.green}
      />
      <SvgText
        x={axis}
        y={labelY}
        fontSize={LABEL_FONT}
        fontFamily={family}
        fill={above || chosen ? colors.black : colors.white}
        textAnchor={above ? 'start' : 'end'}
        alignmentBaseline="middle"
        transform={`rotate(-90 ${axis} ${labelY})`}
      >
        {bar.amount}
      </SvgText>
      <SvgText
        x={bar.slotX + bar.slotWidth / 2}
        y={PLOT_HEIGHT + MONTH_BASELINE}
        fontSize={LABEL_FONT}
        fontFamily={family}
        fontWeight={chosen ? '700' : '400'}
        fill={colors.black}
        textAnchor="middle"
      >
        {bar.month.key.slice(5)}
      </SvgText>
      <SvgText
        x={bar.slotX + bar.slotWidth / 2}
        y={PLOT_HEIGHT + YEAR_BASELINE}
        fontSize={LABEL_FONT}
        fontFamily={family}
        fill={colors.black}
        textAnchor="middle"
      >
        {bar.month.key.slice(0, 4)}
      </SvgText>
    </>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 15, marginTop: 10 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
  legendTitle: { fontFamily: fontFamilyFor(700) },
  legendText: {
    color: colors.black,
    fontSize: 12,
    lineHeight: lineHeightFor(12),
    fontFamily: fontFamilyFor(400),
  },
  plot: { height: CHART_HEIGHT },
  slot: { position: 'absolute', top: 0, height: CHART_HEIGHT },
});
