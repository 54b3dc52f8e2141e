/*
 * Draws a rounded square divided into nine cells by two vertical and two horizontal lines.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

/**
 * The lines split the 17-wide frame into thirds: 3.5 + 17 / 3 is 9.17, and one more third is
 * 14.83.
 */
export function GridIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={3.5}
        y={3.5}
        width={17}
        height={17}
        rx={2}
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
      <Path
        d="M9.17 3.5v17M14.83 3.5v17M3.5 9.17h17M3.5 14.83h17"
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}
