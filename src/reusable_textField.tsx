import React from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { TextController, useControllerText } from './platform/text_controller';
import { colors, fontFamilyFor, lineHeightFor } from './theme/theme';

export type KeyboardKind = 'text' | 'phone' | 'number' | 'visiblePassword';

const keyboards: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  phone: 'phone-pad',
  number: 'number-pad',
  visiblePassword: 'visible-password',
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
  takeFocus = false,
}: ReusableTextFieldProps) {
  const text = useControllerText(controller);
  return (
    <View style={[styles.box, { borderRadius, borderColor }]}>
      {prefixIcon !== undefined && <View style={styles.prefix}>{prefixIcon}</View>}
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? hintText}
        accessibilityState={{ disabled: !enabled }}
        value={text}
        editable={enabled}
        maxLength={maxLength}
        focusable={enabled}
        autoFocus={takeFocus}
        selectTextOnFocus={takeFocus}
        secureTextEntry={obscureText}
        keyboardType={keyboards[keyboardType]}
        inputMode={
          keyboardType === 'number' ? 'numeric' : keyboardType === 'phone' ? 'tel' : 'text'
        }
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect
        placeholder={hintText}
        placeholderTextColor={colors.hint}
        cursorColor={colors.black}
        selectionColor={colors.black}
        onChangeText={(value) => {
          controller.text = value;
          onChanged?.(value);
        }}
        onSubmitEditing={() => onDone?.(controller.text)}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[
          styles.input,
          text === '' ? styles.hint : styles.typed,
          !enabled && styles.disabled,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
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
    height: 48,
    paddingVertical: 0,
    paddingHorizontal: 0,
    fontSize: FIELD_FONT_SIZE,
    lineHeight: lineHeightFor(FIELD_FONT_SIZE),
    color: colors.black,
    outlineStyle: 'none',
  } as object,
  typed: { fontFamily: fontFamilyFor(700) },
  hint: { fontFamily: fontFamilyFor(400) },
  // A read-only value that does not fit ends in an ellipsis instead of being cut mid-glyph.
  disabled: { pointerEvents: 'none', textOverflow: 'ellipsis' } as object,
});
