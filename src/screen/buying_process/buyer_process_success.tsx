import { Image } from '@/platform/image';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { WrappingText } from '@/reusable_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '@/ui/app_bar';
import { Confetti, ConfettiController } from '@/platform/confetti';
import type { Point } from '@/platform/confetti_star';
import { useAppNavigation } from '@/navigation/navigation';
import { useBackMove } from '@/navigation/back_move';
import { ReusableButton } from '@/reusable_button';
import { colors, fontFamilyFor, lineHeightFor } from '@/theme/theme';
import { successConfetti as confettiSettings } from './success_confetti';
import { PLACED_STATUS_TEXT } from '@/const/messages';
import { useProvided } from '@/platform/provision';
import { GetProductProvider } from '@/provider/get_product_provider';
import { ReceiptButton } from '../receipt/receipt_button';
import { TraderContact } from '../trader_contact';

/** One emission cycle lasts ten seconds; cycles follow each other while the screen is shown. */
const CONFETTI_CYCLE_MS = 10_000;

type Offsets = { body: Point | null; card: Point | null; emitter: Point | null };

function offsetOf(event: LayoutChangeEvent): Point {
  const { x, y } = event.nativeEvent.layout;
  return { x, y };
}

/** The screen that closes a placed order: thanks, endless confetti, and two ways on. */
export function BuyProcessSuccess() {
  const navigation = useAppNavigation();
  // The order is closed: the back key goes on to shopping, as the history's arrow does, rather
  // than leaving the app.
  useBackMove(() => navigation.replaceAll('BuyerGoodsType'));
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => new ConfettiController(CONFETTI_CYCLE_MS));
  const [offsets, setOffsets] = useState<Offsets>({ body: null, card: null, emitter: null });
  // The order this screen closes, as it was when the screen opened.
  const shopping = useProvided(GetProductProvider, { listen: false });
  const [placed] = useState(() => shopping.lastPlaced);

  useEffect(() => {
    controller.play();
    return () => controller.dispose();
  }, [controller]);

  // The confetti layer covers the whole screen, so the stars fly over the bar and the buttons;
  // the emitter sits at the top centre of the card, found by adding up the nested offsets.
  const { body, card, emitter } = offsets;
  const origin =
    body && card && emitter
      ? { x: body.x + card.x + emitter.x, y: body.y + card.y + emitter.y }
      : null;

  return (
    <View style={styles.page} testID="success-screen">
      <AppBar />
      <View
        style={styles.body}
        testID="success-body"
        onLayout={(e) => {
          const at = offsetOf(e);
          setOffsets((o) => ({ ...o, body: at }));
        }}
      >
        <View
          style={styles.card}
          testID="success-card"
          onLayout={(e) => {
            const at = offsetOf(e);
            setOffsets((o) => ({ ...o, card: at }));
          }}
        >
          <View
            style={styles.emitter}
            testID="confetti-emitter"
            onLayout={(e) => {
              const at = offsetOf(e);
              setOffsets((o) => ({ ...o, emitter: at }));
            }}
          />
          <Image
            testID="success-image"
            accessibilityRole="image"
            accessibilityLabel="Order placed"
            // On the web the picture's box carries the role, so it carries the name too.
            aria-label="Order placed"
            source={require('../../../assets/images/imagesSuccess.png')}
            style={styles.image}
            contentFit="contain"
          />
          <View style={styles.gap} />
          <View style={styles.textBox}>
            <WrappingText style={styles.sentence} testID="success-title">
              ဝယ်ယူမှု လုပ်ငန်းစဉ် အောင်မြင်ပါသည်။
            </WrappingText>
          </View>
          <View style={styles.textBox}>
            <WrappingText style={styles.sentence} testID="success-thanks">
              အားပေးမှုအတွက် ကျေးဇူးအထူးတင်ရှိပါသည်။
            </WrappingText>
          </View>
          {placed !== null && (
            <View style={styles.receipt}>
              <ReceiptButton order={{ ...placed, status: PLACED_STATUS_TEXT }} />
            </View>
          )}
          <TraderContact style={styles.trader} />
        </View>
      </View>
      <View style={[styles.bottomBar, { paddingBottom: 10 + insets.bottom }]}>
        <ReusableButton
          text="မှတ်တမ်းကြည့်ရန်"
          buttonColor={colors.yellow}
          textColor={colors.black}
          onTap={() => navigation.push('HistoryScreen')}
          testID="view-history-button"
        />
        <ReusableButton
          text="ထပ်မံဝယ်ယူရန်"
          buttonColor={colors.green}
          textColor={colors.white}
          onTap={() => navigation.push('BuyerGoodsType')}
          testID="buy-again-button"
        />
      </View>
      <Confetti controller={controller} settings={confettiSettings} origin={origin} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, padding: 15 },
  card: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 20,
    elevation: 5,
    boxShadow: '0px 2px 8px rgba(0,0,0,0.2)',
  },
  // A point with no size: its offset in the card is the top centre, where the stars start.
  emitter: { width: 0, height: 0 },
  image: { width: 150, height: 200 },
  gap: { height: 30 },
  textBox: {
    alignSelf: 'stretch',
    // 50 high where the sentence fits on one line; a second line on a small phone grows it.
    minHeight: 50,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sentence: {
    fontSize: 16,
    lineHeight: lineHeightFor(16),
    fontFamily: fontFamilyFor(700),
    color: colors.black,
    textAlign: 'center',
  },
  receipt: { paddingVertical: 10 },
  trader: { paddingVertical: 6 },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: 10,
  },
});
