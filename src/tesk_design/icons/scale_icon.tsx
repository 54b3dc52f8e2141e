/*
 * Draws a bathroom scale: a rounded square with an arc for the dial and, beneath it, a needle
 * leaning right in a thinner stroke.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function ScaleIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={3} width={18} height={18} rx={4} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M7 9.5a7 7 0 0 1 10 0"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M12 14.5l2-3.2" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
