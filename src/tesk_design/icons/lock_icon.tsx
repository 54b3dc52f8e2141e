/*
 * Draws a padlock: an outlined body, a filled keyhole dot and a shackle whose legs end on the
 * body's top edge at y 10, so the two have to move together.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function LockIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={5}
        y={10}
        width={14}
        height={10.5}
        rx={2}
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
      <Path d="M8.5 10V7.5a3.5 3.5 0 0 1 7 0V10" stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={15.2} r={1.6} fill={color} />
    </Svg>
  );
}
