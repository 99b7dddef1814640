import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

export function BuyerDetails() {
  return <PlaceholderScreen title="အချက်အလက် အသေးစိတ်" testID="details-screen" />;
}
