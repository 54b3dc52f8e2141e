/*
 * Draws three filled dots in a column, 6.5 units apart, with the middle one at the centre of the
 * grid.
 */
import Svg, { Circle } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function MoreVertIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={5.5} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={18.5} r={2} fill={color} />
    </Svg>
  );
}
