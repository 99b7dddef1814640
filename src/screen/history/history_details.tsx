import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

export function HistoryDetails() {
  return <PlaceholderScreen title="ဝယ်ယူမှု မှတ်တမ်း အသေးစိတ်" testID="history-details-screen" />;
}
