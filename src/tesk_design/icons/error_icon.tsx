/*
 * Draws an exclamation mark in a ring: the bar is a stroked line, the dot below it a small filled
 * circle.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function ErrorIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7.2v6" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={16.6} r={1.3} fill={color} />
    </Svg>
  );
}
