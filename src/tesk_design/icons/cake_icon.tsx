/*
 * Draws a cake with one candle: the flame and candle are filled, the body, icing and base line are
 * stroked.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function CakeIcon({ color, size = 24 }: TeskIconProps) {
  // The icing wave runs from x 5 to 19 in four steps of 3.5, exactly between the sides of the
  // body.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.5c1.2 1.4 1.6 2.4 1.6 3.1a1.6 1.6 0 0 1-3.2 0c0-.7.4-1.7 1.6-3.1z"
        fill={color}
      />
      <Rect x={11} y={8} width={2} height={3.5} fill={color} />
      <Path
        d="M5 21v-6.5a3 3 0 0 1 3-3h8a3 3 0 0 1 3 3V21"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M5 16c1.2 1.2 2.3 1.2 3.5 0s2.3-1.2 3.5 0 2.3 1.2 3.5 0 2.3-1.2 3.5 0"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path d="M3 21h18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
