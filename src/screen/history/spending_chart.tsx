import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { WrappingText } from '@/ui/reusable_text';

import { SPENDING_EXCLUDES_TEXT, SPENDING_LEGEND_TEXT, formatKyat } from '@/const/messages';
import type { OrderListData } from '@/data/response_vo/order_list_response_vo';
import { runWhenIdleInLogin } from '@/platform/login_scope';
import Svg, { Rect, Text as SvgText } from '@/platform/svg';
import { type MonthTotal, MonthTally } from '@/provider/month_totals';
import { useColors } from '@/theme/look';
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
/** Room above the tallest bar for its amount, upright: the font's 1.3 em above the baseline. */
const AMOUNT_ROOM = Math.ceil(LABEL_FONT * 1.3) + 6;
/** A lone bar, or a few, stay bars rather than blocks. */
const MAX_BAR_WIDTH = 40;
/** Each month takes taps over at least 48 dp across; where 12 do not fit, the year scrolls. */
export const MIN_SLOT_WIDTH = 48;

interface Bar {
  readonly month: MonthTotal;
  readonly x: number;
  readonly width: number;
  readonly slotX: number;
  readonly slotWidth: number;
  /** 0 for a month without orders, which is drawn as an empty slot. */
  readonly height: number;
  readonly amount: string;
}

const AMOUNT_UNITS = [
  { unit: 'T', size: 1_000_000_000_000n },
  { unit: 'B', size: 1_000_000_000n },
  { unit: 'M', size: 1_000_000n },
] as const;

/**
 * An amount short enough to stand upright over a bar 48 wide (at most six characters): up to six
 * digits as they are, then millions, billions or trillions with one decimal under 100 (4.5M,
 * 123M), cut rather than rounded so that a bar never claims more than was spent. The bar's
 * accessible name keeps the exact amount.
 */
export function shortAmount(total: bigint): string {
  if (total < 1_000_000n) return String(total);
  for (const { unit, size } of AMOUNT_UNITS) {
    if (total < size) continue;
    const tenths = (total * 10n) / size;
    if (tenths < 1000n) {
      const whole = tenths / 10n;
      const decimal = tenths % 10n;
      return decimal === 0n ? `${whole}${unit}` : `${whole}.${decimal}${unit}`;
    }
    return `${total / size}${unit}`;
  }
  return String(total);
}

/**
 * Each month's bar in a chart `width` wide: slots of equal width, at least 48 each (the drawing is
 * then wider than `width` and scrolls), bars as tall as their share of the largest month. Heights
 * need no exactness, so the totals are turned into numbers only here.
 */
export function chartBars(months: readonly MonthTotal[], width: number): Bar[] {
  const largest = months.reduce((max, m) => (m.total > max ? m.total : max), 0n);
  const slotWidth = months.length === 0 ? 0 : Math.max(MIN_SLOT_WIDTH, width / months.length);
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
      height: month.orders === 0 ? 0 : Math.max(2, share * (PLOT_HEIGHT - AMOUNT_ROOM)),
      amount: shortAmount(month.total),
    };
  });
}

/**
 * The kyat spent per month over the year up to the newest order, month after month, cancelled
 * orders left out and months without orders empty. Worked out in idle slices after the list is
 * drawn, so a long history's first cards do not wait. Tapping a month chooses it; `chosen` is
 * drawn in the app's yellow and reported selected.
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
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    // Summed in idle slices once the first cards are drawn, so that no slice of a long history
    // holds a tap or a frame up; the login's end calls the work off.
    const tally = new MonthTally(orders);
    const task = runWhenIdleInLogin(
      (timeLeft) => tally.addSome(timeLeft),
      () => setMonths(tally.totals()),
    );
    return () => task.cancel();
  }, [orders]);

  // Until the first totals are there nothing is drawn; later replies keep the old bars meanwhile.
  if (months === null || months.length === 0) return null;
  const bars = chartBars(months, width);
  const drawingWidth = bars.length * (bars[0]?.slotWidth ?? 0);
  return (
    <View style={styles.box} testID="spending-chart">
      {/* Two parts that wrap as wholes: a narrow phone puts the second under the first. */}
      <View style={styles.legend} testID="spending-legend">
        <WrappingText style={[styles.legendText, styles.legendTitle]}>
          {SPENDING_LEGEND_TEXT}
        </WrappingText>
        <WrappingText style={styles.legendText}>{SPENDING_EXCLUDES_TEXT}</WrappingText>
      </View>
      <View
        style={styles.plot}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID="spending-plot"
      >
        <ScrollView
          ref={scroll}
          horizontal
          testID="spending-scroll"
          // The newest months are the ones a buyer looks for: the year opens scrolled to its end.
          onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
        >
          <View
            style={{ width: drawingWidth, height: CHART_HEIGHT }}
            accessibilityRole="tablist"
            testID="spending-months"
          >
            {width > 0 && (
              <Svg width={drawingWidth} height={CHART_HEIGHT} accessibilityElementsHidden>
                {bars.map((bar) => (
                  <BarDrawing key={bar.month.key} bar={bar} chosen={bar.month.key === chosen} />
                ))}
              </Svg>
            )}
            {bars.map((bar) => {
              const selected = bar.month.key === chosen;
              return (
                <Pressable
                  key={bar.month.key}
                  testID={`spending-bar-${bar.month.key}`}
                  // A month chosen among the year's, as a tab is: told selected by screen readers
                  // on phones (the state) and in browsers (aria-selected).
                  accessibilityRole="tab"
                  accessibilityLabel={`${bar.month.key} ${formatKyat(bar.month.total)}`}
                  accessibilityState={{ selected }}
                  aria-selected={selected}
                  onPress={() => onTap(bar.month.key)}
                  style={[styles.slot, { left: bar.slotX, width: bar.slotWidth }]}
                />
              );
            })}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

function BarDrawing({ bar, chosen }: { bar: Bar; chosen: boolean }) {
  const top = PLOT_HEIGHT - bar.height;
  const centre = bar.slotX + bar.slotWidth / 2;
  const family = fontFamilyFor(400);
  const green = useColors().green;
  return (
    <>
      {bar.height === 0 ? (
        // An empty month: its place on the axis, a short line where its bar would stand.
        <Rect
          x={bar.x}
          y={PLOT_HEIGHT - 1}
          width={bar.width}
          height={1}
          fill={chosen ? colors.black : colors.grey}
        />
      ) : (
        <>
          <Rect
            x={bar.x}
            y={top}
            width={bar.width}
            height={bar.height}
            rx={3}
            fill={chosen ? colors.yellow : green}
          />
          {/* Upright, just above the bar. */}
          <SvgText
            x={centre}
            y={top - 4}
            fontSize={LABEL_FONT}
            fontFamily={family}
            fill={colors.black}
            textAnchor="middle"
          >
            {bar.amount}
          </SvgText>
        </>
      )}
      <SvgText
        x={centre}
        y={PLOT_HEIGHT + MONTH_BASELINE}
        fontSize={LABEL_FONT}
        fontFamily={family}
        fontWeight={chosen ? '700' : '400'}
        fill={colors.black}
        textAnchor="middle"
      >
        {bar.month.key.slice(-2)}
      </SvgText>
      <SvgText
        x={centre}
        y={PLOT_HEIGHT + YEAR_BASELINE}
        fontSize={LABEL_FONT}
        fontFamily={family}
        fill={colors.black}
        textAnchor="middle"
      >
        {bar.month.key.slice(0, -3)}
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
  plot: { minHeight: CHART_HEIGHT },
  slot: { position: 'absolute', top: 0, height: CHART_HEIGHT },
});
