/*
 * Fills both arrows as closed shapes of one path, the lower pointing right and the upper one left.
 */
import Svg, { Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

/** Two arrows passing each other. */
export function CompareArrowsIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9.01 14H2v2h7.01v3L13 15l-3.99-4v3zm5.98-1v-3H22V8h-7.01V5L11 9l3.99 4z"
        fill={color}
      />
    </Svg>
  );
}
