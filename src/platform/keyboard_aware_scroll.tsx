import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { keyboardOverlap, revealShift, useKeyboardTop } from './keyboard';

/** Anything the app can measure on the screen: a field's box. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

const RevealContext = createContext<((field: Measurable) => void) | null>(null);

/**
 * What a field calls when it takes the focus, so that the scroll view it lies in brings it above
 * the keyboard; null outside such a scroll view.
 */
export function useRevealOnFocus(): ((field: Measurable) => void) | null {
  return useContext(RevealContext);
}

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** The room kept in view under the focused field: for the next field, or the button under it. */
  bottomOffset?: number;
}

/**
 * A scroll view that keeps the focused field above the keyboard. While the keyboard is shown, the
 * content gets room at its end as deep as the keyboard reaches into the view (on an edge-to-edge
 * window the view does not shrink), and the view scrolls the focused field, with `bottomOffset`
 * under it, up above the keyboard; the field's own top stays in view first. The fields in it are
 * the app's text fields, which tell it when they take the focus.
 */
export function KeyboardAwareScrollView({
  bottomOffset = 0,
  contentContainerStyle,
  onScroll,
  children,
  ...props
}: KeyboardAwareScrollViewProps) {
  const frame = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const focused = useRef<Measurable | null>(null);
  const keyboardTop = useKeyboardTop();
  const topNow = useRef(keyboardTop);
  topNow.current = keyboardTop;
  const [measured, setMeasured] = useState<{ keyboardTop: number; room: number } | null>(null);

  const revealFocused = useCallback(() => {
    const field = focused.current;
    const view = frame.current;
    const top = topNow.current;
    if (field === null || view === null || top === null) return;
    view.measureInWindow((_x, y, _width, height) => {
      const box = { y, height };
      field.measureInWindow((_fx, fieldY, _fw, fieldHeight) => {
        const shift = revealShift({ y: fieldY, height: fieldHeight }, box, top, bottomOffset);
        if (shift === 0) return;
        scroll.current?.scrollTo({ y: Math.max(0, offset.current + shift), animated: true });
      });
    });
  }, [bottomOffset]);

  // The keyboard came or changed its height: the room at the end is measured for it, and goes
  // with it.
  useEffect(() => {
    if (keyboardTop === null) return;
    frame.current?.measureInWindow((_x, y, _width, height) =>
      setMeasured({ keyboardTop, room: keyboardOverlap(keyboardTop, { y, height }) }),
    );
  }, [keyboardTop]);
  const room = measured !== null && measured.keyboardTop === keyboardTop ? measured.room : 0;

  // Once the room is there to scroll into, the focused field goes above the keyboard.
  useEffect(() => {
    if (keyboardTop !== null) revealFocused();
  }, [keyboardTop, room, revealFocused]);

  const reveal = useCallback(
    (field: Measurable) => {
      focused.current = field;
      revealFocused();
    },
    [revealFocused],
  );

  const followScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <View ref={frame} testID="keyboard-aware-frame" style={styles.frame} collapsable={false}>
      <ScrollView
        ref={scroll}
        {...props}
        onScroll={followScroll}
        scrollEventThrottle={16}
        contentContainerStyle={contentContainerStyle}
      >
        <RevealContext.Provider value={reveal}>{children}</RevealContext.Provider>
        {room > 0 && <View testID="keyboard-room" style={{ height: room }} />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
