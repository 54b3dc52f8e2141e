/*
 * Draws a filled head and shoulders; a gap between y 12 and 13.5 keeps the two shapes apart.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function PersonIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20c0-3.9 3.6-6.5 8-6.5s8 2.6 8 6.5z" fill={color} />
    </Svg>
  );
}
