import React, { useRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type InputModeOptions,
  type KeyboardTypeOptions,
} from 'react-native';

import { useRevealOnFocus } from '../platform/keyboard_aware_scroll';
import { TextController, useControllerText } from '../platform/text_controller';
import { TEXT_SCALE_CAP, colors, fontFamilyFor, lineHeightFor } from '../theme/theme';
import { useColors } from '../theme/look';

export type KeyboardKind = 'text' | 'phone' | 'number' | 'visiblePassword';

const keyboards: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  phone: 'phone-pad',
  number: 'number-pad',
  visiblePassword: 'visible-password',
};

// The browser's keyboard hint for each kind. React Native lets `inputMode` win over `keyboardType`
// on phones, so the password keyboard, which no input mode names, is left to `keyboardType` alone.
const inputModes: Record<KeyboardKind, InputModeOptions | undefined> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
  visiblePassword: undefined,
};

export interface ReusableTextFieldProps {
  controller: TextController;
  enabled?: boolean;
  obscureText?: boolean;
  keyboardType?: KeyboardKind;
  onChanged?: (text: string) => void;
  onDone?: (text: string) => void;
  /** The field has been focused, before anything is typed. */
  onFocus?: () => void;
  /** The field has lost the focus. */
  onBlur?: () => void;
  hintText?: string;
  prefixIcon?: React.ReactNode;
  borderRadius?: number;
  borderColor?: string;
  testID: string;
  /** The most characters the field takes; typing stops there. */
  maxLength?: number;
  /** What a screen reader calls the field; defaults to the hint. */
  accessibilityLabel?: string;
  /**
   * The text wraps over as many lines as it needs and the field grows with it, instead of
   * scrolling one line sideways. It stays one entry: line breaks become blanks, the done key ends it.
   */
  multiline?: boolean;
  /** The field takes the focus when it appears, its text selected, so typing replaces it. */
  takeFocus?: boolean;
}

const FIELD_FONT_SIZE = 14;

/** A rounded single-line input field bound to a text controller. */
export function ReusableTextField({
  controller,
  enabled = true,
  obscureText = false,
  keyboardType = 'text',
  onChanged,
  onDone,
  onFocus,
  onBlur,
  hintText,
  prefixIcon,
  borderRadius = 10,
  borderColor = colors.white,
  testID,
  maxLength,
  accessibilityLabel,
  multiline = false,
  takeFocus = false,
}: ReusableTextFieldProps) {
  const text = useControllerText(controller);
  const palette = useColors();
  // In a scroll view that keeps fields above the keyboard, the focused field's box is shown whole.
  const box = useRef<View>(null);
  const reveal = useRevealOnFocus();
  const look = text === '' ? styles.hint : styles.typed;
  const input = (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? hintText}
      accessibilityState={{ disabled: !enabled }}
      value={text}
      maxFontSizeMultiplier={TEXT_SCALE_CAP}
      editable={enabled}
      maxLength={maxLength}
      focusable={enabled}
      autoFocus={takeFocus}
      selectTextOnFocus={takeFocus}
      secureTextEntry={obscureText}
      keyboardType={keyboards[keyboardType]}
      inputMode={inputModes[keyboardType]}
      returnKeyType="done"
      multiline={multiline}
      // A wrapping field still ends its entry on the done key rather than breaking the line: a
      // browser reads the first, phones the second.
      blurOnSubmit={multiline ? true : undefined}
      submitBehavior={multiline ? 'blurAndSubmit' : undefined}
      scrollEnabled={multiline ? false : undefined}
      autoCapitalize="none"
      autoCorrect
      placeholder={hintText}
      placeholderTextColor={palette.hint}
      cursorColor={colors.black}
      selectionColor={colors.black}
      onChangeText={(value) => {
        // A pasted line break would travel with the address to the order; it is read as a blank.
        const typed = multiline ? value.replace(/[\r\n]+/g, ' ') : value;
        controller.text = typed;
        onChanged?.(typed);
      }}
      onSubmitEditing={() => onDone?.(controller.text)}
      onFocus={() => {
        if (reveal !== null && box.current !== null) reveal(box.current);
        onFocus?.();
      }}
      onBlur={onBlur}
      style={[
        multiline ? [styles.wrappingInput, styles.overlay] : styles.input,
        look,
        !enabled && (multiline ? styles.readOnly : styles.disabled),
      ]}
    />
  );
  if (!multiline) {
    return (
      <View
        ref={box}
        testID={`${testID}-box`}
        style={[styles.box, styles.oneLineBox, { borderRadius, borderColor }]}
      >
        {prefixIcon !== undefined && <View style={styles.prefix}>{prefixIcon}</View>}
        {input}
      </View>
    );
  }
  return (
    <View
      ref={box}
      testID={`${testID}-box`}
      style={[
        styles.box,
        styles.growingBox,
        // Round ends on one line, rounded corners on more, so that no corner clips a glyph.
        { borderRadius: Math.min(borderRadius, GROWING_MAX_RADIUS), borderColor },
      ]}
    >
      {prefixIcon !== undefined && <View style={styles.prefix}>{prefixIcon}</View>}
      <View style={styles.growing}>
        {/*
         * An unseen copy of the text, wrapped in the field's own font and width, gives the field
         * its height on every platform: a browser's text area does not grow with its text, and a
         * value set by the app (not typed) is not measured at all.
         */}
        <Text
          testID={`${testID}-lines`}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          maxFontSizeMultiplier={TEXT_SCALE_CAP}
          style={[styles.wrappingInput, styles.mirror, look]}
        >
          {text === '' ? (hintText ?? ' ') : text}
        </Text>
        {input}
      </View>
    </View>
  );
}

const FIELD_HEIGHT = 50;
/** The vertical padding that centres one line in a field of the usual height. */
const WRAP_PADDING = (FIELD_HEIGHT - 2 - lineHeightFor(FIELD_FONT_SIZE)) / 2;
const GROWING_MAX_RADIUS = FIELD_HEIGHT / 2;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    paddingHorizontal: 10,
    overflow: 'hidden',
  },
  prefix: { marginRight: 8, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 0,
    paddingHorizontal: 0,
    fontSize: FIELD_FONT_SIZE,
    lineHeight: lineHeightFor(FIELD_FONT_SIZE),
    color: colors.black,
    outlineStyle: 'none',
  } as object,
  // At least 50 high, and higher where large system text needs it.
  oneLineBox: { minHeight: FIELD_HEIGHT },
  growingBox: { minHeight: FIELD_HEIGHT },
  growing: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  wrappingInput: {
    paddingVertical: WRAP_PADDING,
    paddingHorizontal: 0,
    fontSize: FIELD_FONT_SIZE,
    lineHeight: lineHeightFor(FIELD_FONT_SIZE),
    color: colors.black,
    textAlignVertical: 'top',
    overflow: 'hidden',
    outlineStyle: 'none',
    resize: 'none',
  } as object,
  // The input lies over its unseen copy, which sizes them both.
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  mirror: { opacity: 0 },
  typed: { fontFamily: fontFamilyFor(700) },
  hint: { fontFamily: fontFamilyFor(400) },
  // A read-only value that does not fit ends in an ellipsis instead of being cut mid-glyph.
  disabled: { pointerEvents: 'none', textOverflow: 'ellipsis' } as object,
  readOnly: { pointerEvents: 'none' } as object,
});
