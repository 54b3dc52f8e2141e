/*
 * Strokes one open path on a 24-unit grid, so the line thickens with `size`: 2.2 at 24, 4.4 at 48.
 */
import Svg, { Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

/** A chevron pointing down. */
export function ExpandMoreIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.5 9.5 12 15l5.5-5.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
