import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

export function BuyerType() {
  return <PlaceholderScreen title="ကျေးဇူးပြု၍ ရွေးချယ်ပါ" testID="buyer-type-screen" />;
}
