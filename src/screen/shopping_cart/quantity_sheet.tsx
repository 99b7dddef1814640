import { MaterialIcons } from '@/ui/icon';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import {
  CAUTION_TITLE,
  QUANTITY_NOT_WHOLE_TEXT,
  formatKyat,
  tooManyBagsText,
} from '@/const/messages';
import {
  minimumText,
  closeQuantitySheet,
  maximumQuantity,
  minimumQuantity,
  readQuantity,
} from '@/provider/quantity_rules';
import { GetProductProvider } from '@/provider/get_product_provider';
import { openAlerts, showAlert } from '@/platform/alerts';
import { type ScreenContext } from '@/navigation/navigation';
import { useProvided } from '@/platform/provision';
import { motionData, useEntrance } from '@/platform/entrance';
import { bottomRoom, useKeyboardOverlap } from '@/platform/keyboard';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MIN_TOUCH_TARGET, touchTargetPadding } from '@/platform/touch_target';
import { ReusableText, WrappingText } from '@/ui/reusable_text';
import { ReusableTextField } from '@/ui/reusable_textField';
import { colors, fontFamilyFor, lineHeightFor } from '@/theme/theme';

/** Are you sure you want to remove it? */
const CONFIRM_REMOVE_TEXT = 'ပယ်ဖျက်ရန် သေချာပါသလား';
/** I am sure. */
const CONFIRM_REMOVE_OK = 'သေချာပါသည်';
/** Don't. */
const CONFIRM_REMOVE_CANCEL = 'မလုပ်ပါ';

/** The row's height; large system text makes it higher. */
const SHEET_HEIGHT = 100;
const REFUSAL_FONT_SIZE = 13;
const iconTarget = touchTargetPadding(24, 24);
/** The typed entry between a retail line's minus and plus, as a share of the screen's width. */
const TYPED_COUNTER_WIDTH = 0.26;
const deleteTarget = touchTargetPadding(30, 30);
/** The sheet slides up over 200 ms; under reduced motion it is there at once. */
const SLIDE_MS = 200;
const SLIDE_EASING = Easing.out(Easing.cubic);

function warn(description: string): void {
  showAlert({ type: 'error', title: CAUTION_TITLE, description, entry: 'slideFromRight' });
}

/** What the cart tells the sheet: which line, which control, and how to close it. */
export interface QuantitySheetProps {
  /** The cart line the sheet edits. */
  index: number;
  /** Retail buyers get minus and plus; everyone else types the number. */
  retail: boolean;
  /** The cart screen's context, for the minimum warning and for leaving the cart. */
  context: ScreenContext;
  onClose: () => void;
}

/**
 * The bottom sheet that changes the quantity of one cart line or removes it. It follows the
 * shopping state while open, so it always shows the line as it is now.
 */
export function QuantitySheet({ index, retail, context, onClose }: QuantitySheetProps) {
  const provider = useProvided(GetProductProvider);
  const window = useWindowDimensions();
  const keyboard = useKeyboardOverlap();
  const insets = useSafeAreaInsets();
  // The sheet is as high as what it holds (a refusal of one or two lines, text the system draws
  // larger); it slides in over its own height, the whole window's until it has been laid out.
  const [drawnHeight, setDrawnHeight] = useState<number | null>(null);
  const { progress: slide, still } = useEntrance(SLIDE_MS, SLIDE_EASING);
  // Why the last thing typed (or the last plus) was refused, shown under the control until the
  // next accepted change or until the field loses the focus; never an alert per keystroke.
  const [refusal, setRefusal] = useState<string | null>(null);
  // A retail line's number opens the same typed entry a wholesale line has, on a tap.
  const [typing, setTyping] = useState(false);
  const line = provider.cartList[index];
  const quantity = line?.quantity;
  const minimum = minimumQuantity(provider.buyerType);
  // The last quantity of the line that kept its minimum: a line left under it goes back to it.
  const lastGood = useRef(quantity ?? minimum);
  // Set once the sheet has removed its line: another line may then stand at its index.
  const removed = useRef(false);
  if (quantity !== undefined && quantity >= minimum) lastGood.current = quantity;

  // The field shows the line's quantity. It is written only when the quantity itself changes,
  // so text the buyer is typing that is not yet a number (an emptied field) is left alone.
  useLayoutEffect(() => {
    if (quantity !== undefined) provider.quantityController.text = String(quantity);
  }, [provider, quantity]);

  /**
   * A line under its minimum goes back to its last quantity that kept it, and the buyer is told:
   * the cart never holds a wholesale line under 50 bags once the buyer has finished typing.
   */
  const settle = useRef(() => {});
  settle.current = () => {
    const now = provider.cartList[index];
    if (now === undefined || removed.current) return;
    const outcome = closeQuantitySheet(now.quantity, lastGood.current, provider.buyerType);
    if (outcome.kind === 'keep') return;
    provider.editQuantityWholeSale(index, outcome.quantity);
    warn(minimumText(provider.buyerType));
  };
  // However the sheet goes (the backdrop, the back key, Escape, the cart screen itself going),
  // the line is settled on the way out.
  useEffect(() => () => settle.current(), []);

  // A line that is gone (removed while the sheet was open) has nothing left to edit.
  useEffect(() => {
    if (line === undefined) onClose();
  }, [line, onClose]);

  // In a browser the back key is Escape. An alert open above the sheet takes it first. It is
  // heard on its way down to the focused element: the quantity field would not let it bubble up.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && openAlerts().length === 0) onClose();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onClose]);

  if (line === undefined) return null;

  /** Leaves the cart for the product list when its last line has gone. */
  const closeAfterRemoval = () => {
    onClose();
    if (provider.cartList.length === 0) context.navigation.replaceAll('BuyerGoodsType');
  };

  const onMinus = () => {
    if (line.quantity === 1) {
      removed.current = true;
      provider.removeOrder(index);
      closeAfterRemoval();
      return;
    }
    provider.removeFromCartWithIndex(index);
    if (provider.cartList[index]?.quantity === 0) onClose();
  };

  /**
   * Every change sets the line. What is not a whole number, or more bags than a line may hold,
   * changes nothing: the buyer is told under the field, and the field shows again what the line
   * holds, so the field and the line never disagree.
   */
  const onChanged = (text: string) => {
    const now = provider.cartList[index] ?? line;
    const entry = readQuantity(text, now.unitPrice);
    if (entry.kind === 'quantity') {
      setRefusal(null);
      provider.editQuantityWholeSale(index, entry.quantity);
      return;
    }
    if (entry.kind === 'empty') {
      setRefusal(null);
      return;
    }
    setRefusal(
      entry.kind === 'not-whole' ? QUANTITY_NOT_WHOLE_TEXT : tooManyBagsText(entry.maximum),
    );
    provider.quantityController.text = String(now.quantity);
  };

  /** One bag more, up to the most a line may hold, which is told when reached. */
  const onPlus = () => {
    const maximum = maximumQuantity(line.unitPrice);
    if (line.quantity >= maximum) {
      setRefusal(tooManyBagsText(maximum));
      return;
    }
    setRefusal(null);
    provider.addToCartWithIndex(index);
  };

  /** The done key: a line under its minimum goes back to its last good quantity. */
  const onDone = () => settle.current();

  const startTyping = () => {
    provider.quantityController.text = String(line.quantity);
    setTyping(true);
  };
  /**
   * A retail line's entry closes on its done key, settled as the wholesale one is. It stays open
   * when it loses the focus, so that minus and plus do not move under the finger that taps them.
   */
  const stopTyping = () => {
    setRefusal(null);
    setTyping(false);
    settle.current();
  };

  const field = (
    <ReusableTextField
      controller={provider.quantityController}
      keyboardType="number"
      onChanged={onChanged}
      onDone={retail ? stopTyping : onDone}
      onBlur={() => setRefusal(null)}
      takeFocus={retail}
      testID="quantity-field"
      accessibilityLabel="Bags"
    />
  );

  const onDelete = () =>
    showAlert({
      type: 'error',
      title: CAUTION_TITLE,
      description: CONFIRM_REMOVE_TEXT,
      okLabel: CONFIRM_REMOVE_OK,
      cancelLabel: CONFIRM_REMOVE_CANCEL,
      onOk: () => {
        removed.current = true;
        provider.removeOrder(index);
        closeAfterRemoval();
      },
      onCancel: () => undefined,
      entry: 'slideFromRight',
    });

  const translateY = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [drawnHeight ?? window.height, 0],
  });
  // Its end stays above the navigation bar, and above the keyboard while that is shown.
  const room = bottomRoom(keyboard, insets.bottom);

  return (
    <Modal
      transparent
      visible
      animationType="none"
      aria-label="Quantity"
      // The phone's back key; in a browser RN's own Escape handling would also fire after an
      // alert above the sheet had taken the key, so the listener above handles it there.
      onRequestClose={Platform.OS === 'web' ? undefined : onClose}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          testID="quantity-sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
        />
        <Animated.View
          testID="quantity-sheet"
          accessibilityViewIsModal
          dataSet={motionData(still)}
          style={[styles.sheet, { paddingBottom: room, transform: [{ translateY }] }]}
          onLayout={(event) => setDrawnHeight(event.nativeEvent.layout.height)}
        >
          <View style={styles.row}>
            {retail ? (
              <View style={[styles.counter, typing && styles.typingCounter]}>
                <Pressable
                  testID="quantity-minus"
                  accessibilityRole="button"
                  accessibilityLabel="One bag less"
                  style={iconTarget}
                  onPress={onMinus}
                >
                  <MaterialIcons name="remove" size={24} color={colors.black} />
                </Pressable>
                {typing ? (
                  <View style={{ width: window.width * TYPED_COUNTER_WIDTH }}>{field}</View>
                ) : (
                  <Pressable
                    testID="sheet-quantity-button"
                    accessibilityRole="button"
                    accessibilityLabel={`${line.quantity} bags, type the number`}
                    style={styles.valueTarget}
                    onPress={startTyping}
                  >
                    <ReusableText text={String(line.quantity)} testID="sheet-quantity" />
                  </Pressable>
                )}
                <Pressable
                  testID="quantity-plus"
                  accessibilityRole="button"
                  accessibilityLabel="One bag more"
                  style={iconTarget}
                  onPress={onPlus}
                >
                  <MaterialIcons name="add" size={24} color={colors.black} />
                </Pressable>
              </View>
            ) : (
              <View style={{ width: window.width * 0.3 }}>{field}</View>
            )}
            <ReusableText text={formatKyat(line.totalPrice)} testID="sheet-total" />
            <Pressable
              testID="line-delete"
              accessibilityRole="button"
              accessibilityLabel="Remove from cart"
              style={deleteTarget}
              onPress={onDelete}
            >
              <MaterialIcons name="delete-forever" size={30} color={colors.red} />
            </Pressable>
          </View>
          {refusal !== null && (
            <WrappingText
              style={styles.refusal}
              testID="quantity-refusal"
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              {refusal}
            </WrappingText>
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.sheetBackdrop,
  },
  sheet: {
    backgroundColor: colors.white,
    paddingHorizontal: 26,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    elevation: 8,
    boxShadow: '0px -2px 10px rgba(0,0,0,0.15)',
  },
  row: {
    minHeight: SHEET_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  // The entry takes the room of the gaps, so that six digits and the line's total both fit.
  typingCounter: { gap: 8 },
  valueTarget: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refusal: {
    color: colors.red,
    fontSize: REFUSAL_FONT_SIZE,
    lineHeight: lineHeightFor(REFUSAL_FONT_SIZE),
    fontFamily: fontFamilyFor(400),
    marginTop: -16,
    marginBottom: 12,
  },
});
