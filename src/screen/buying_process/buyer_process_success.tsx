import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

export function BuyProcessSuccess() {
  return <PlaceholderScreen title="ဝယ်ယူမှု လုပ်ငန်းစဉ် အောင်မြင်ပါသည်။" testID="success-screen" />;
}
