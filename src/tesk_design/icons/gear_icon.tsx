/*
 * Draws a gear as a thick ring with eight teeth around it, all in the one colour passed in.
 */
import Svg, { Circle, G, Rect } from 'react-native-svg';

import type { TeskIconProps } from './tesk_icon';

/**
 * Degrees about the centre at 12, 12; a tooth drawn at the top is turned clockwise, so 90 puts it
 * on the right.
 */
const toothAngles = [0, 45, 90, 135, 180, 225, 270, 315];

export function GearIcon({ color, size = 24 }: TeskIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={5.5} stroke={color} strokeWidth={3} fill="none" />
      <G fill={color}>
        {toothAngles.map((angle) => (
          <Rect
            key={angle}
            x={10.4}
            y={2.2}
            width={3.2}
            height={4}
            rx={0.8}
            transform={`rotate(${angle} 12 12)`}
          />
        ))}
      </G>
    </Svg>
  );
}
