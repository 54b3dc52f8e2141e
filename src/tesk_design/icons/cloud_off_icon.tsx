/*
 * Draws a cloud crossed out by a diagonal line. The outline comes in two open pieces, which leaves
 * gaps where the slash passes through.
 */
import Svg, { Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function CloudOffIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9.2 6.4A6 6 0 0 1 17.6 10a4 4 0 0 1 2.9 6.2M16 18H7a4.2 4.2 0 0 1-.9-8.3"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M3.5 3.5l17 17" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
