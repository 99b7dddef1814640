import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

export function RegisterScreen() {
  return <PlaceholderScreen title="အကောင့်လုပ်မည်" testID="register-screen" />;
}
