/*
 * Checks path geometry by building outlines from SVG text or from corner lists and then asking the
 * result questions: its text, its bounds, or whether points lie inside. Most containment checks
 * probe pairs of points on either side of an edge, so a shifted or wrongly filled outline fails.
 * The rounded polygon cases go further, comparing a grid of points with a distance formula and
 * walking the commands to compare directions at each joint. All cases are independent and share
 * only constant paths.
 */
import { VectorPath } from './vector_path';

describe('VectorPath', () => {
  it('reads absolute commands with commas or spaces and writes them back', () => {
    const path = VectorPath.parse('M 0,0 L 10 0 Q 10,10 5,10 C 2,10 0,5 0,0 Z');
    expect(path.commands.map((c) => c.kind)).toEqual(['M', 'L', 'Q', 'C', 'Z']);
    expect(path.toSvg()).toBe('M0 0 L10 0 Q10 10 5 10 C2 10 0 5 0 0 Z');
    expect(VectorPath.parse(path.toSvg()).toSvg()).toBe(path.toSvg());
  });

  // Relative letters and arcs fail the lookup of argument counts. A missing or non-numeric
  // argument becomes NaN and fails the finite check.
  it.each(['m 0 0 l 1 1 z', 'M 0 0 A 1 1 0 0 1 2 2', 'M 0 0 L 1', 'M 0 0 L 1 x'])(
    'rejects %p rather than drawing something else',
    (data) => {
      expect(() => VectorPath.parse(data)).toThrow(TypeError);
    },
  );

  describe('contains', () => {
    // A square with a square notch cut into its top edge.
    const notched = VectorPath.parse('M 0,0 L 4,0 L 4,4 L 0,4 Z M 1,-1 L 3,-1 L 3,2 L 1,2 Z');
    const ring = VectorPath.parse('M 0,0 L 10,0 L 10,10 L 0,10 Z M 3,3 L 3,7 L 7,7 L 7,3 Z');

    // The last row pins the half-open edge test. From (-1, 0) the hypotenuse counts +1 and the
    // left edge -1, while the flat top edge counts nothing, so the winding is 0.
    it.each([
      ['inside a triangle', 'M 0,0 L 10,0 L 0,10 Z', 2, 2, true],
      ['beyond the hypotenuse', 'M 0,0 L 10,0 L 0,10 Z', 6, 6, false],
      ['left of the shape on a vertex row', 'M 0,0 L 10,0 L 0,10 Z', -1, 0, false],
    ])('%s', (_, data, x, y, expected) => {
      expect(VectorPath.parse(data).contains(x, y)).toBe(expected);
    });

    it('unites overlapping shapes that run the same way', () => {
      // Both squares cover (2, 1) and run the same way, so the winding is 2, which still counts as
      // inside.
      expect(notched.contains(2, 1)).toBe(true);
      expect(notched.contains(2, -0.5)).toBe(true);
      expect(notched.contains(0.5, -0.5)).toBe(false);
    });

    it('leaves a hole where an inner shape runs the other way', () => {
      expect(ring.contains(1, 5)).toBe(true);
      expect(ring.contains(5, 5)).toBe(false);
      expect(ring.signedAreas.map(Math.sign)).toEqual([1, -1]);
    });

    it('follows curves, not their control points', () => {
      const circle = VectorPath.ellipse(0, 0, 100, 100);
      // At 45 degrees the true edge lies at about 70.71. Both probes miss it by more than the
      // flattening tolerance, 0.2 for a span of 200.
      expect(circle.contains(70, 70)).toBe(true);
      expect(circle.contains(71.5, 71.5)).toBe(false);
      // The curve peaks at t = 0.5, where y = 0.5 * -100 = -50, half way to its control point.
      const bump = VectorPath.parse('M 0,0 Q 50,-100 100,0 Z');
      expect(bump.contains(50, -49)).toBe(true);
      expect(bump.contains(50, -51)).toBe(false);
      expect(bump.contains(50, -90)).toBe(false);
    });
  });

  describe('roundedPolygon', () => {
    const corners = (points: readonly (readonly [number, number])[], radius: number) =>
      points.map(([x, y]) => ({ x, y, radius }));

    /** The direction in which each segment (the closing one too) leaves its start and arrives at its end. */
    function tangents(path: VectorPath) {
      const result: { start: number[]; end: number[] }[] = [];
      let pen = [0, 0];
      let first = [0, 0];
      const line = (x: number, y: number) => {
        result.push({ start: [x - pen[0], y - pen[1]], end: [x - pen[0], y - pen[1]] });
      };
      for (const c of path.commands) {
        if (c.kind === 'M') first = [c.x, c.y];
        if (c.kind === 'L') line(c.x, c.y);
        if (c.kind === 'C') {
          result.push({ start: [c.x1 - pen[0], c.y1 - pen[1]], end: [c.x - c.x2, c.y - c.y2] });
        }
        // The pen moves only after the segment is recorded, since each direction is measured from
        // the old position.
        if (c.kind === 'Z') line(first[0], first[1]);
        else pen = [c.x, c.y];
      }
      return result;
    }

    const rect = (left: number, top: number, right: number, bottom: number, radius: number) =>
      VectorPath.roundedPolygon(
        corners(
          [
            [left, top],
            [right, top],
            [right, bottom],
            [left, bottom],
          ],
          radius,
        ),
      );

    it('rounds a rectangle into quarter circles within it, shrunk to fit', () => {
      const square = rect(0, 0, 100, 100, 20);
      // Inside, except beyond the quarter circle in each corner; points on the arc are left out.
      const differ: number[][] = [];
      for (let x = 0.5; x < 100; x += 2.5) {
        for (let y = 0.5; y < 100; y += 2.5) {
          // These are the distances past the arc centres at 20 and 80, and both are positive only
          // in a corner square. At (3, 3) both are 17, so the point is about 4.04 beyond the arc.
          const dx = Math.max(20 - x, x - 80, 0);
          const dy = Math.max(20 - y, y - 80, 0);
          const fromArc = dx > 0 && dy > 0 ? Math.hypot(dx, dy) - 20 : -1;
          // Flattening may shift the edge by 0.1 here, a thousandth of the span. The -1 used away
          // from corners passes this check.
          if (Math.abs(fromArc) < 0.1) continue;
          if (square.contains(x, y) !== fromArc < 0) differ.push([x, y]);
        }
      }
      expect(differ).toEqual([]);

      const pill = rect(0, 0, 20, 100, 10);
      expect(pill.bounds).toEqual({ left: 0, top: 0, right: 20, bottom: 100 });
      expect(pill.contains(10, 0.5)).toBe(true);
      expect(pill.contains(1, 1)).toBe(false);
      // A radius larger than half the height shrinks to fit, as a renderer draws it.
      const squat = rect(0, 0, 100, 20, 50);
      expect(squat.bounds).toEqual({ left: 0, top: 0, right: 100, bottom: 20 });
      expect(squat.contains(50, 1)).toBe(true);
    });

    it('joins every edge and arc at a tangent, in valleys too', () => {
      // Two fingers and the valley between them.
      // prettier-ignore
      const fingers = [[0, 0], [10, 0], [10, 30], [14, 30], [14, 0], [24, 0], [24, 50], [0, 50]] as const;
      // A zero-length closing line has no direction, and its zero dot product would be reported as
      // a kink.
      const segments = tangents(VectorPath.roundedPolygon(corners(fingers, 5))).filter(
        ({ start }) => Math.hypot(start[0], start[1]) > 1e-9,
      );
      const kinks = segments.filter(({ end }, i) => {
        // The modulo pairs the closing segment with the first one, so the seam is checked too.
        const { start } = segments[(i + 1) % segments.length];
        const cross = end[0] * start[1] - end[1] * start[0];
        const dot = end[0] * start[0] + end[1] * start[1];
        return Math.abs(cross) > 1e-9 * Math.hypot(...end) * Math.hypot(...start) || dot <= 0;
      });
      // Eight arcs and five lines: the arcs of the tips and of the narrow valley meet.
      expect(segments.length).toBe(13);
      expect(kinks).toEqual([]);
    });

    it('shrinks a radius to what its edges leave room for; a radius of 0 keeps the corner', () => {
      // prettier-ignore
      const triangle = [[0, 0], [100, 0], [50, 20]] as const;
      const bounds = VectorPath.roundedPolygon(corners(triangle, 1000)).bounds!;
      expect(bounds.left).toBeGreaterThanOrEqual(0);
      expect(bounds.right).toBeLessThanOrEqual(100);
      expect(bounds.bottom).toBeLessThanOrEqual(20);
      // At x = 1 the slanted edge is at y = 0.4, so the sharp corner holds the point. With radius
      // 10 the arc only starts about 26.9 along the edge and cuts it off.
      expect(VectorPath.roundedPolygon(corners(triangle, 0)).contains(1, 0.1)).toBe(true);
      expect(VectorPath.roundedPolygon(corners(triangle, 10)).contains(1, 0.1)).toBe(false);
    });
  });

  it('mirrors, rotates and moves every point', () => {
    const path = VectorPath.parse('M 1,2 C 3,4 5,6 7,8 Z');
    expect(path.mirroredX(10).toSvg()).toBe('M9 2 C7 4 5 6 3 8 Z');
    // Order matters: (1, 2) moves to (2, 1) and then scales to (4, 3), whereas scaling first would
    // give (3, 5).
    expect(path.translated(1, -1).scaled(2, 3).toSvg()).toBe('M4 3 C8 9 12 15 16 21 Z');
    expect(
      VectorPath.parse('M 0,-1 Z')
        .rotated(Math.PI / 2)
        .toSvg(),
    ).toBe('M1 0 Z');
  });

  it('has no bounds when it draws nothing', () => {
    expect(VectorPath.empty.bounds).toBeUndefined();
    expect(VectorPath.empty.contains(0, 0)).toBe(false);
  });
});
