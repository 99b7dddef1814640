import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

export function BuyerConfirmScreen() {
  return <PlaceholderScreen title="အတည်ပြုရန်" testID="confirm-screen" />;
}
