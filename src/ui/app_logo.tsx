import { Image, type ImageContentFit, type ImageStyle } from '@/platform/image';
import React from 'react';
import type { StyleProp } from 'react-native';

import { logoSource } from './app_logo_source';

/** The trader's logo, as the splash, the login and registration screens and the drawer show it. */
export function AppLogo({
  testID,
  style,
  contentFit = 'contain',
  onShown,
}: {
  testID: string;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Called once the picture is drawn, or has failed to load. */
  onShown?: () => void;
}) {
  return (
    <Image
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel="Zandu Rice"
      // On the web the picture's box carries the role, so it carries the name too.
      aria-label="Zandu Rice"
      source={logoSource}
      style={style}
      contentFit={contentFit}
      onDisplay={onShown}
      onError={onShown}
    />
  );
}
