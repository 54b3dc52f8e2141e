/*
 * Draws an upright outline turned 45 degrees to the left, with an arrow curving past two opposite
 * corners.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

/** A tilted phone between two turning arrows. */
export function ScreenRotationIcon({ color, size = 24 }: TeskIconProps) {
  // The second arrow is the first after half a turn about the centre: x, y becomes 24 - x, 24 - y,
  // so 14.5, 3 gives 9.5, 21. Changing one means changing both.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={8.5}
        y={5}
        width={7}
        height={14}
        rx={1.6}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        transform="rotate(-45 12 12)"
      />
      <Path
        d="M14.5 3A9 9 0 0 1 21 9.5M21 9.5l1-2.2M21 9.5l-2-1.35M9.5 21A9 9 0 0 1 3 14.5M3 14.5l-1 2.2M3 14.5l2 1.35"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
