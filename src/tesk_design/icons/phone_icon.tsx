/*
 * Draws a filled phone, then a screen and a short line on top of it; those two stay white whatever
 * colour is passed in.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

export function PhoneIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6.5} y={2} width={11} height={20} rx={2.2} fill={color} />
      <Rect x={8} y={4.5} width={8} height={13.5} rx={0.6} fill="#FFFFFF" fillOpacity={0.85} />
      <Path d="M10.5 20h3" stroke="#FFFFFF" strokeWidth={1.2} strokeLinecap="round" />
    </Svg>
  );
}
