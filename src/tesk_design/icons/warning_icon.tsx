/*
 * Draws an outlined triangle around an exclamation mark made of a line and a separate dot.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

/** A warning triangle with rounded corners. */
export function WarningIcon({ color, size = 24 }: TeskIconProps) {
  // The line's round cap reaches 13.6 + 1.1 = 14.7 and the dot starts at 16.9 - 1.2 = 15.7, so a
  // longer line would close the gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10.3 4.1a2 2 0 0 1 3.4 0l7.6 13.2a2 2 0 0 1-1.7 3H4.4a2 2 0 0 1-1.7-3z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M12 9v4.6" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={16.9} r={1.2} fill={color} />
    </Svg>
  );
}
