/*
 * Draws a dot with two arcs on each side, the right pair mirroring the left.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

/** A point sending waves to both sides. */
export function SensorsIcon({ color, size = 24 }: TeskIconProps) {
  // Mirroring about x 12 turns 8.2 into 15.8 and 5.3 into 18.7, and flips the sweep flag of the
  // arc.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={2.2} fill={color} />
      <Path
        d="M8.2 8.2a5.4 5.4 0 0 0 0 7.6M15.8 8.2a5.4 5.4 0 0 1 0 7.6M5.3 5.3a9.5 9.5 0 0 0 0 13.4M18.7 5.3a9.5 9.5 0 0 1 0 13.4"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
