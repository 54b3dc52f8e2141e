/*
 * Draws the logo as four stroked arcs and one filled bar, with all measures derived from size so
 * that it scales evenly. Each arc entry gives a start angle and a sweep, which arcPath turns into
 * an SVG path.
 */
import Svg, { Path, Rect } from 'react-native-svg';

export interface GoogleGLogoProps {
  /** Width and height. */
  readonly size?: number;
}

const blue = '#4285F4';

// Degrees, clockwise from the positive x axis.
const arcs: readonly { readonly color: string; readonly start: number; readonly sweep: number }[] =
  [
    { color: blue, start: -35, sweep: 105 },
    { color: '#FBBC05', start: 75, sweep: 95 },
    { color: '#34A853', start: 175, sweep: 75 },
    { color: '#EA4335', start: 255, sweep: 60 },
  ];

/**
 * Angles grow clockwise because the SVG y axis points down, which matches the sweep flag of 1. A
 * start of -35 with a sweep of 105 ends at 70.
 */
function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const point = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return `${cx + r * Math.cos(radians)} ${cy + r * Math.sin(radians)}`;
  };
  const largeArc = sweep > 180 ? 1 : 0;
  return `M ${point(start)} A ${r} ${r} 0 ${largeArc} 1 ${point(start + sweep)}`;
}

/** Google's "G", drawn so that no image has to be loaded. */
export function GoogleGLogo({ size = 22 }: GoogleGLogoProps) {
  const c = size / 2;
  const stroke = 0.21 * size;
  // A stroke is centred on its path, so the radius gives up half the stroke to keep the outer edge
  // inside the box: size 22 has stroke 4.62 and radius 8.69.
  const r = (size - stroke) / 2;
  const halfBar = 0.105 * size;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID="google-g-logo">
      {arcs.map(({ color, start, sweep }) => (
        <Path
          key={color + start}
          d={arcPath(c, c, r, start, sweep)}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="butt"
          fill="none"
        />
      ))}
      <Rect
        x={c - halfBar}
        y={c - halfBar}
        width={size / 2 - stroke + halfBar}
        height={2 * halfBar}
        rx={halfBar}
        ry={halfBar}
        fill={blue}
      />
    </Svg>
  );
}
