/** What a field that must show its whole text looks like to a test: it wraps and it grows. */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

type Node = ReturnType<typeof screen.getByTestId>;

/** The drawn box around the field: the nearest host view with the field's outline. */
function boxOf(field: Node): Node | null {
  for (let node = field.parent; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
    if (style?.borderWidth !== undefined) return node;
  }
  return null;
}

/**
 * Expects the field `testID` to show `text` whole: the input wraps with no line limit, and its box
 * has no fixed height but grows with the text's wrapped copy, which has no line limit either.
 */
export function expectWrapsWhole(testID: string, text: string): void {
  const field = screen.getByTestId(testID);
  expect(field.props.value).toBe(text);
  expect(field.props.multiline).toBe(true);
  expect(field.props.numberOfLines).toBeUndefined();
  const lines = screen.getByTestId(`${testID}-lines`, { includeHiddenElements: true });
  expect(lines.props.children).toBe(text);
  expect(lines.props.numberOfLines).toBeUndefined();
  const box = boxOf(field);
  expect(box).not.toBeNull();
  const style = StyleSheet.flatten(box?.props.style as ViewStyle | undefined);
  expect(style.height).toBeUndefined();
  expect(style.maxHeight).toBeUndefined();
}
