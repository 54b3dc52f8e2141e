/*
 * Draws an eye: an almond-shaped outline with a filled pupil.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

/**
 * The S commands mirror the previous control point, which keeps the lids smooth at 12, 5.5 and 12,
 * 18.5.
 */
export function VisibilityIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={12} cy={12} r={3} fill={color} />
    </Svg>
  );
}
