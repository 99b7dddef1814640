import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

export function HistoryScreen() {
  return <PlaceholderScreen title="ဝယ်ယူမှု မှတ်တမ်း" testID="history-screen" />;
}
