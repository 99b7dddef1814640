/** The keyboard a phone shows for a field, as React Native's TextInput asks the native side for it. */
import type { screen } from '@testing-library/react-native';

type Node = ReturnType<typeof screen.getByTestId>;

// React Native's own table (TextInput.js): a field's `inputMode` wins over its `keyboardType`.
const keyboardOfInputMode: Record<string, string> = {
  decimal: 'decimal-pad',
  email: 'email-address',
  none: 'default',
  numeric: 'number-pad',
  search: 'default',
  tel: 'phone-pad',
  text: 'default',
  url: 'url',
};

/** The Android keyboard the field asks for. */
export function phoneKeyboardOf(field: Node): string {
  const { inputMode, keyboardType } = field.props as { inputMode?: string; keyboardType?: string };
  if (inputMode !== undefined) return keyboardOfInputMode[inputMode] ?? 'default';
  return keyboardType ?? 'default';
}
