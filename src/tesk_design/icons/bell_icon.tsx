/*
 * Draws a bell from two filled shapes, the body and the clapper below it, both in the given
 * `color`.
 */
import Svg, { Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function BellIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3a1.5 1.5 0 0 0-1.5 1.5v.6C7.9 5.8 6 8.2 6 11v5l-2 2v1h16v-1l-2-2v-5c0-2.8-1.9-5.2-4.5-5.9v-.6A1.5 1.5 0 0 0 12 3z"
        fill={color}
      />
      <Path d="M10 20a2 2 0 0 0 4 0z" fill={color} />
    </Svg>
  );
}
