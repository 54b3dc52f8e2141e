/*
 * Checks the logo's geometry at size 100, where the proportions read directly as numbers: a stroke
 * of 21 and a radius of 39.5. The expected arc ends are computed here from angles, apart from the
 * component's own path code.
 */
import { render } from '@testing-library/react-native';
import { Path, Rect } from 'react-native-svg';

import { GoogleGLogo } from './google_g_logo';

// Start and end points of each arc on a square of 100: radius (100 - 21) / 2 around (50, 50).
const point = (degrees: number) => {
  const radians = (degrees * Math.PI) / 180;
  return [50 + 39.5 * Math.cos(radians), 50 + 39.5 * Math.sin(radians)];
};

describe('GoogleGLogo', () => {
  it('strokes four flat-ended arcs and a rounded bar', () => {
    const view = render(<GoogleGLogo size={100} />);
    const arcs = view.UNSAFE_getAllByType(Path).map((path) => path.props);
    expect(arcs.map((arc) => [arc.stroke, arc.strokeWidth, arc.strokeLinecap])).toEqual([
      ['#4285F4', 21, 'butt'],
      ['#FBBC05', 21, 'butt'],
      ['#34A853', 21, 'butt'],
      ['#EA4335', 21, 'butt'],
    ]);
    // Each path yields nine numbers: the start point, two radii, the rotation, two flags and the
    // end point.
    const ends = arcs.map((arc) => (arc.d as string).match(/-?\d+(\.\d+)?/g)!.map(Number));
    [
      [-35, 70],
      [75, 170],
      [175, 250],
      [255, 315],
    ].forEach(([start, end], index) => {
      const numbers = ends[index];
      // The fixed middle part is both radii, rotation 0, small arc and clockwise; comparing to six
      // decimals absorbs floating-point rounding.
      const expected = [...point(start), 39.5, 39.5, 0, 0, 1, ...point(end)];
      numbers.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
    });
    const bar = view.UNSAFE_getByType(Rect).props;
    expect([bar.x, bar.y, bar.width, bar.height, bar.rx, bar.fill]).toEqual([
      39.5,
      39.5,
      39.5,
      21,
      10.5,
      '#4285F4',
    ]);
  });
});
