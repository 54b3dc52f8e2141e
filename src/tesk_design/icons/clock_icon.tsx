/*
 * Draws a clock as a ring with both hands in one bent path, whose round join smooths the corner
 * near the center.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function ClockIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M12 7v5.2l3.4 2"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
