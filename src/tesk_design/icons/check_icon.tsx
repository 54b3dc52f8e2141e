/*
 * Draws a tick as one open stroked path, its 2.6-unit line growing with `size`: 5.2 wide at size
 * 48.
 */
import Svg, { Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function CheckIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.5 12.5l5 5L19.5 7"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
