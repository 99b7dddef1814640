import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { touchTargetPadding } from '../platform/touch_target';

import { ReusableText } from './reusable_text';
import { colors } from '../theme/theme';

export interface ReusableButtonProps {
  text: string;
  width?: number;
  height?: number;
  onTap: () => void;
  buttonColor: string;
  child?: React.ReactNode;
  textColor?: string;
  testID: string;
  /** Read out by screen readers; defaults to `text`. */
  accessibilityLabel?: string;
  /** Set while the action is unavailable (busy or empty); taps are then ignored. */
  disabled?: boolean;
  busy?: boolean;
  style?: ViewStyle;
}

/**
 * A pill-shaped button: 40% of the screen wide and 50 high unless told otherwise, and higher where
 * large system text needs it.
 */
export function ReusableButton({
  text,
  width,
  height,
  onTap,
  buttonColor,
  child,
  textColor = colors.black,
  testID,
  accessibilityLabel,
  disabled = false,
  busy = false,
  style,
}: ReusableButtonProps) {
  const screen = useWindowDimensions();
  const boxWidth = width ?? screen.width * 0.4;
  const boxHeight = height ?? 50;
  return (
    // A button drawn lower than 48 takes taps over 48, around its drawing.
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (text || undefined)}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onTap}
      style={[touchTargetPadding(boxWidth, boxHeight), style]}
    >
      <View
        testID={`${testID}-box`}
        style={[
          styles.box,
          { width: boxWidth, minHeight: boxHeight, backgroundColor: buttonColor },
        ]}
      >
        {child ?? <ReusableText text={text} fontWeight={600} color={textColor} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.buttonBorder,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
