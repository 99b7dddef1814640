import React from 'react';

import { ICON_VIEW_BOX, type IconName, iconPaths } from './icon_paths';
import Svg, { Path } from '@/platform/svg';
import { colors } from '@/theme/theme';

export type { IconName };

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

const viewBox = `0 0 ${ICON_VIEW_BOX} ${ICON_VIEW_BOX}`;

/**
 * A Material icon drawn as one SVG path. The app draws some twenty icons, so it ships their
 * outlines instead of an icon font that would have to download before the first icon shows.
 */
function Icon({ name, size = 24, color = colors.black }: IconProps) {
  return (
    // Decorative: the control around the icon carries the label. `aria-hidden` is what both React
    // Native and the browser understand; `accessible` would reach the page as an unknown attribute.
    <Svg width={size} height={size} viewBox={viewBox} aria-hidden pointerEvents="none">
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
}

/** The icon component under the name the screens use; `glyphMap` lists the names it draws. */
export const MaterialIcons = Object.assign(Icon, { glyphMap: iconPaths });
