/*
 * Draws a cloud with a tick inside. The cloud is only outlined, since a fill in the same `color`
 * would hide the tick.
 */
import Svg, { Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function CloudDoneIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7 19a4.5 4.5 0 0 1-.8-8.9A6.2 6.2 0 0 1 18 9.6 4.7 4.7 0 0 1 17.3 19z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M9 13.6l2.2 2.2 4-4.2"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
