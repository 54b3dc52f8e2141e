/*
 * Draws an arrow pointing right, shaft and head in one stroked path, on a 24-unit grid scaled to
 * `size`.
 */
import Svg, { Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function ArrowForwardIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.5 12H19M12.5 5.5 19 12l-6.5 6.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
