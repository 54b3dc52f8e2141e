/*
 * Draws a ruler: a rounded outline with four ticks hanging from its top edge, 3.5 units apart and
 * alternating between 3.5 and 2.2 long.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function RulerIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={2.5}
        y={8}
        width={19}
        height={8}
        rx={1.5}
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
      <Path
        d="M6.5 8v3.5M10 8v2.2M13.5 8v3.5M17 8v2.2"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}
