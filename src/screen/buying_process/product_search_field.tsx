import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/ui/icon';
import { TextController, useControllerText } from '@/platform/text_controller';
import { ReusableTextField } from '@/ui/reusable_textField';
import { colors, withOpacity } from '@/theme/theme';

/** Search by product name. */
const SEARCH_HINT = 'ကုန်ပစ္စည်းအမည်ဖြင့် ရှာရန်';

/** The search field above the product grid, with a control that clears it. */
export function ProductSearchField({
  controller,
  onFocus,
}: {
  controller: TextController;
  onFocus?: () => void;
}) {
  const text = useControllerText(controller);
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <ReusableTextField
          testID="product-search-field"
          controller={controller}
          hintText={SEARCH_HINT}
          onFocus={onFocus}
          borderRadius={50}
          borderColor={colors.fieldBorder}
          prefixIcon={
            <MaterialIcons name="search" size={22} color={withOpacity(colors.black, 0.5)} />
          }
        />
      </View>
      {/* Always there, so the field keeps its width as the first letter is typed. */}
      <Pressable
        testID="product-search-clear"
        accessibilityRole="button"
        accessibilityLabel="Clear search"
        accessibilityState={{ disabled: text === '' }}
        disabled={text === ''}
        style={styles.clear}
        onPress={() => controller.clear()}
      >
        <MaterialIcons
          name="close"
          size={22}
          color={withOpacity(colors.black, text === '' ? 0.2 : 0.6)}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingBottom: 4 },
  field: { flex: 1 },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
