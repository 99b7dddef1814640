import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

export function ProfileScreen() {
  return <PlaceholderScreen title="ပရိုဖိုင်" testID="profile-screen" />;
}
