/*
 * Draws a filled square inside an outlined circle, both centred on 12, 12: the square starts at
 * 8.5 and is 7 wide.
 */
import Svg, { Circle, Rect } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function StopCircleIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Rect x={8.5} y={8.5} width={7} height={7} rx={1} fill={color} />
    </Svg>
  );
}
