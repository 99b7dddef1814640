import React from 'react';
import { Image as PageImage, type ImageProps, type ImageResizeMode } from 'react-native';

/**
 * The picture component on the web: react-native-web's image, which the browser fetches, caches
 * and decodes as any page picture, with expo-image's props that the app uses (phones use
 * expo-image itself, image.ts). expo-image's web component adds transitions and placeholders the
 * app does not use, for 11 KB of the web's JavaScript, gzip.
 */
export type ImageContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

const RESIZE_MODE: Record<ImageContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

export function Image({
  contentFit = 'cover',
  onDisplay,
  ...props
}: Omit<ImageProps, 'resizeMode'> & {
  contentFit?: ImageContentFit;
  /** Called once the picture is on the page: the frame after it has loaded. */
  onDisplay?: () => void;
  'aria-label'?: string;
}) {
  return React.createElement(PageImage, {
    ...props,
    resizeMode: RESIZE_MODE[contentFit],
    onLoad: onDisplay && (() => requestAnimationFrame(() => onDisplay())),
  });
}
