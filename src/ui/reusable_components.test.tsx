/*
 * Renders the shared button, text and text field one at a time and checks the props and flattened
 * styles that reach the native elements, since no real layout happens here. Screen width is global
 * state that the button reads, so it is set through one helper and put back after each test. The
 * text field tests go through a TextController in both directions, from edits into it and from it
 * into the field. The last group checks the font size steps without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { CustomFontSizeExtension, fontSizeForWidth } from './font_size_ext';
import { TextController } from '../platform/text_controller';
import { ReusableButton } from './reusable_button';
import { ReusableText } from './reusable_text';
import { ReusableTextField } from './reusable_textField';
import { phoneKeyboardOf } from '../test_utils/phone_keyboard';

/**
 * Replaces the global dimensions, window and screen alike. The font scale stays 1, so no test here
 * depends on enlarged text. Call it before render, so the first render already sees the width.
 */
function setScreenWidth(width: number) {
  const window = { width, height: 800, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

// Restores one common width, so a size set by one test does not reach the next.
afterEach(() => setScreenWidth(750));

describe('ReusableButton', () => {
  // The second number is 40% of the first: 360 × 0.4 = 144. The doubled percent sign in the name
  // prints as a single one.
  it.each([
    [360, 144],
    [1000, 400],
  ])(
    'is 40%% of a screen %d wide (%d) and 50 high by default (higher for large text)',
    (width, expected) => {
      setScreenWidth(width);
      render(
        <ReusableButton testID="b" text="ဆက်သွားမည်" onTap={() => {}} buttonColor="#36B44B" />,
      );
      // The drawing; the control around it takes taps over at least 48 × 48.
      const style = StyleSheet.flatten(screen.getByTestId('b-box').props.style);
      // The height is checked as a minimum, because the box has to be able to grow with its label.
      expect([style.width, style.minHeight]).toEqual([expected, 50]);
      expect(style.borderRadius).toBe(50);
    },
  );

  it('drawn 40 high, takes taps over 48 without moving its neighbours', () => {
    render(
      <ReusableButton
        testID="b"
        text="x"
        height={40}
        width={180}
        onTap={() => {}}
        buttonColor="#FFF"
      />,
    );
    const area = StyleSheet.flatten(screen.getByTestId('b').props.style);
    // 48 − 40 = 8 is missing, so 4 is added above and below as padding, and a margin of −4 on both
    // sides takes it back from the layout. The outer control carries this, while the box keeps its
    // drawn size.
    expect([area.paddingVertical, area.marginVertical]).toEqual([4, -4]);
    const box = StyleSheet.flatten(screen.getByTestId('b-box').props.style);
    expect([box.width, box.minHeight]).toEqual([180, 40]);
  });

  it('shows the child instead of the label when both are given', () => {
    render(
      <ReusableButton
        testID="b"
        text="never shown"
        child={<Text testID="spinner">…</Text>}
        onTap={() => {}}
        buttonColor="#36B44B"
      />,
    );
    expect(screen.getByTestId('spinner')).toBeTruthy();
    // The text is not drawn beside a child, though it still serves as the button's spoken label.
    expect(screen.queryByText('never shown')).toBeNull();
  });

  it('shows the label in weight 600, black, and runs onTap on a tap', () => {
    const onTap = jest.fn();
    render(<ReusableButton testID="b" text="အကောင့်ဝင်မည်" onTap={onTap} buttonColor="#FFF" />);
    // The weight shows up as a font family, since each weight is a font of its own. Black is the
    // button's default text colour, as none is passed here.
    const label = StyleSheet.flatten(screen.getByText('အကောင့်ဝင်မည်').props.style);
    expect(label.fontFamily).toBe('NotoSansMyanmar_600SemiBold');
    expect(label.color).toBe('#000000');
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while disabled', () => {
    const onTap = jest.fn();
    render(<ReusableButton testID="b" text="x" onTap={onTap} buttonColor="#FFF" disabled />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('ReusableText', () => {
  it('shows an empty line without a text', () => {
    render(<ReusableText testID="t" />);
    expect(screen.getByTestId('t')).toHaveTextContent('');
  });

  it.each(['ellipsis', 'visible'] as const)('keeps one line with overflow %s', (overflow) => {
    // Eighty repeats would overflow any phone's line, but the test reads only the props that tell
    // the platform how to cut: an ellipsis at the tail, or plain clipping.
    render(<ReusableText testID="t" text={'ဆန် '.repeat(80)} overflow={overflow} />);
    const text = screen.getByTestId('t');
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe(overflow === 'ellipsis' ? 'tail' : 'clip');
  });

  it.each([10, 13, 16, 20])(
    'gives size %d a line tall enough for stacked Myanmar glyphs',
    (fontSize) => {
      render(<ReusableText testID="t" text="ကျေးဇူးပြု၍" fontSize={fontSize} />);
      const style = StyleSheet.flatten(screen.getByTestId('t').props.style);
      // 2.18 em is the shipped font's ascent plus descent, so size 13 needs at least 28.34. A
      // smaller line height would cut stacked glyphs.
      expect(style.lineHeight).toBeGreaterThanOrEqual(fontSize * 2.18);
    },
  );
});

describe('ReusableTextField', () => {
  it.each([
    ['text', 'default'],
    ['phone', 'phone-pad'],
    ['number', 'number-pad'],
    ['visiblePassword', 'visible-password'],
  ] as const)('with the %s keyboard asks the phone for %s', (kind, keyboard) => {
    render(<ReusableTextField testID="f" controller={new TextController()} keyboardType={kind} />);
    expect(phoneKeyboardOf(screen.getByTestId('f'))).toBe(keyboard);
  });

  it('shows its text when disabled and cannot be edited or focused', () => {
    const controller = new TextController('09123456');
    const onChanged = jest.fn();
    render(
      <ReusableTextField
        testID="f"
        controller={controller}
        enabled={false}
        onChanged={onChanged}
      />,
    );
    const field = screen.getByTestId('f');
    expect(field.props.value).toBe('09123456');
    expect(field.props.editable).toBe(false);
    expect(field.props.focusable).toBe(false);
    // The event is sent although the field is not editable: neither the controller nor the owner
    // may hear of it.
    fireEvent.changeText(field, 'changed');
    expect(controller.text).toBe('09123456');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('writes edits into its controller and hands the text to onChanged and onDone', () => {
    const controller = new TextController();
    const onChanged = jest.fn();
    const onDone = jest.fn();
    render(
      <ReusableTextField
        testID="f"
        controller={controller}
        onChanged={onChanged}
        onDone={onDone}
      />,
    );
    fireEvent.changeText(screen.getByTestId('f'), '120');
    // Submitting carries no text of its own here, so the "120" that onDone receives has to come
    // from the edit before it.
    fireEvent(screen.getByTestId('f'), 'submitEditing');
    expect(controller.text).toBe('120');
    expect(onChanged).toHaveBeenCalledWith('120');
    expect(onDone).toHaveBeenCalledWith('120');
  });

  it('follows a text set by its owner', () => {
    const controller = new TextController('1');
    render(<ReusableTextField testID="f" controller={controller} />);
    // The controller is changed from outside React, so act is needed for the field to redraw
    // before the check.
    React.act(() => {
      controller.text = '50';
    });
    expect(screen.getByTestId('f').props.value).toBe('50');
  });
});

describe('calculateFontSize', () => {
  // The widths sit on both sides of each step: 599.9 still gives 10 and exactly 600 gives 12,
  // which pins the comparisons as strictly below.
  it.each([
    [320, 10],
    [599.9, 10],
    [600, 12],
    [999.9, 12],
    [1000, 14],
    [1600, 14],
  ])('gives a screen %d wide the size %d', (width, size) => {
    expect(fontSizeForWidth(width)).toBe(size);
    // The extension must agree with the plain function for every width, as it only passes on the
    // width of its context.
    expect(CustomFontSizeExtension.calculateFontSize({ width })).toBe(size);
  });
});
