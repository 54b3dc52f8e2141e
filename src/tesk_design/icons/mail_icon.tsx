/*
 * Draws an envelope: a rounded outline with a V-shaped flap that dips to 12, 12.5, just below the
 * centre of the grid.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function MailIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={14} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M3.8 6.5 12 12.5l8.2-6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
