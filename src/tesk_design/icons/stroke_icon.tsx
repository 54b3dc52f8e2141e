/*
 * Turns path data strings into an icon component: the strings are fixed when the factory runs,
 * while colour and size arrive with each render.
 */
import Svg, { Path } from 'react-native-svg';

import type { TeskIcon, TeskIconProps } from './tesk_icon';

/** An icon drawn as round-capped 2-wide strokes on the 24 by 24 grid. */
export function strokeIcon(name: string, ...paths: readonly string[]): TeskIcon {
  // Each path string is its own React key, so the strings of one icon must differ.
  function StrokeIcon({ color, size = 24 }: TeskIconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {paths.map((d) => (
          <Path
            key={d}
            d={d}
            stroke={color}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
      </Svg>
    );
  }
  // Without this, React's tools and warnings would name every icon built here StrokeIcon.
  StrokeIcon.displayName = name;
  return StrokeIcon;
}
