import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

export function ShoppingCart() {
  return <PlaceholderScreen title="စျေးဝယ်ခြင်း" testID="cart-screen" />;
}
