import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

export function BuyerGoodsType() {
  return (
    <PlaceholderScreen title="ကုန်ပစ္စည်းအမျိုးအစား ရွေးချယ်ရန်" testID="product-list-screen" />
  );
}
