import { Image } from '@/platform/image';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { WrappingText } from '@/ui/reusable_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '@/ui/app_bar';
import { Confetti, ConfettiController } from '@/platform/confetti';
import { useReducedMotion } from '@/platform/reduced_motion';
import type { Point } from '@/platform/confetti_star';
import { useAppNavigation } from '@/navigation/navigation';
import { useBackMove } from '@/navigation/back_move';
import { ReusableButton } from '@/ui/reusable_button';
import { useColors } from '@/theme/look';
import { colors, fontFamilyFor, lineHeightFor } from '@/theme/theme';
import { successConfetti as confettiSettings } from './success_confetti';
import { PLACED_STATUS_TEXT } from '@/const/messages';
import { useProvided } from '@/platform/provision';
import { GetProductProvider } from '@/provider/get_product_provider';
import { ReceiptButton } from '../receipt/receipt_button';
import { TraderContact } from '../trader_contact';

/** One emission cycle lasts ten seconds; cycles follow each other while the screen is shown. */
const CONFETTI_CYCLE_MS = 10_000;

type Box = { x: number; y: number; width: number; height: number };
type Layouts = { page: Box | null; body: Box | null; card: Point | null; emitter: Point | null };

function boxOf(event: LayoutChangeEvent): Box {
  const { x, y, width, height } = event.nativeEvent.layout;
  return { x, y, width, height };
}

function offsetOf(event: LayoutChangeEvent): Point {
  const { x, y } = event.nativeEvent.layout;
  return { x, y };
}

/**
 * The thanks for a placed order: an image, two sentences, endless confetti behind them, and two
 * ways on. The confetti is left out while the system asks for reduced motion.
 */
export function BuyProcessSuccess() {
  const navigation = useAppNavigation();
  // The order is closed: the back key goes on to shopping, as the history's arrow does, rather
  // than leaving the app.
  useBackMove(() => navigation.replaceAll('BuyerGoodsType'));
  const insets = useSafeAreaInsets();
  const palette = useColors();
  const [controller] = useState(() => new ConfettiController(CONFETTI_CYCLE_MS));
  const [layouts, setLayouts] = useState<Layouts>({
    page: null,
    body: null,
    card: null,
    emitter: null,
  });
  // The order this screen closes, as it was when the screen opened.
  const shopping = useProvided(GetProductProvider, { listen: false });
  const [placed] = useState(() => shopping.lastPlaced);
  // Null until the phone has answered: nothing flies before it is known that it may.
  const reducedMotion = useReducedMotion();
  const confetti = reducedMotion === false;

  useEffect(() => {
    if (confetti) controller.play();
    else controller.stop();
  }, [controller, confetti]);
  useEffect(() => () => controller.dispose(), [controller]);

  // The layer is the card's child right after the emitter, so the image, the sentences and the
  // receipt and trader buttons, drawn after it, lie above the stars, and the bottom bar, drawn
  // after the body, too. It reaches out of the card over the whole body and the bottom bar, and
  // its own edge keeps the stars off the app bar. The emitter, at the top centre of the card, is
  // found in the layer by adding up the card's and its own offsets.
  const { page, body, card, emitter } = layouts;
  const layer =
    page && body && card
      ? {
          position: 'absolute' as const,
          left: -card.x,
          top: -card.y,
          width: body.width,
          height: page.height - body.y,
        }
      : null;
  const origin = card && emitter ? { x: card.x + emitter.x, y: card.y + emitter.y } : null;

  return (
    <View
      style={styles.page}
      testID="success-screen"
      onLayout={(e) => {
        const at = boxOf(e);
        setLayouts((l) => ({ ...l, page: at }));
      }}
    >
      <AppBar />
      <View
        style={styles.body}
        testID="success-body"
        onLayout={(e) => {
          const at = boxOf(e);
          setLayouts((l) => ({ ...l, body: at }));
        }}
      >
        <View
          style={styles.card}
          testID="success-card"
          onLayout={(e) => {
            const at = offsetOf(e);
            setLayouts((l) => ({ ...l, card: at }));
          }}
        >
          <View
            style={styles.emitter}
            testID="confetti-emitter"
            onLayout={(e) => {
              const at = offsetOf(e);
              setLayouts((l) => ({ ...l, emitter: at }));
            }}
          />
          {confetti && layer !== null && (
            <Confetti
              controller={controller}
              settings={confettiSettings}
              origin={origin}
              style={layer}
            />
          )}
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
          buttonColor={palette.green}
          textColor={palette.white}
          onTap={() => navigation.push('BuyerGoodsType')}
          testID="buy-again-button"
        />
      </View>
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
