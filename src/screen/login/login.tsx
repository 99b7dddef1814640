import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

export function LoginScreen() {
  return <PlaceholderScreen title="အကောင့်ဝင်မည်" testID="login-screen" />;
}
