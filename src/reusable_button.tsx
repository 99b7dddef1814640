import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

import { ReusableText } from './reusable_text';
import { colors } from './theme';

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

/** A pill-shaped button: 40% of the screen wide and 50 high unless told otherwise. */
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
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (text || undefined)}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onTap}
      style={[
        styles.box,
        {
          width: width ?? screen.width * 0.4,
          height: height ?? 50,
          backgroundColor: buttonColor,
        },
        style,
      ]}
    >
      {child ?? <ReusableText text={text} fontWeight={600} color={textColor} />}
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
