import { VectorPath } from './vector_path';

describe('VectorPath', () => {
  it('reads absolute commands with commas or spaces and writes them back', () => {
    const path = VectorPath.parse('M 0,0 L 10 0 Q 10,10 5,10 C 2,10 0,5 0,0 Z');
    expect(path.commands.map((c) => c.kind)).toEqual(['M', 'L', 'Q', 'C', 'Z']);
    expect(path.toSvg()).toBe('M0 0 L10 0 Q10 10 5 10 C2 10 0 5 0 0 Z');
    expect(VectorPath.parse(path.toSvg()).toSvg()).toBe(path.toSvg());
  });

  it.each(['m 0 0 l 1 1 z', 'M 0 0 A 1 1 0 0 1 2 2', 'M 0 0 L 1', 'M 0 0 L 1 x'])(
    'rejects %p rather than drawing something else',
    (data) => {
      expect(() => VectorPath.parse(data)).toThrow(TypeError);
    },
  );

  describe('contains', () => {
    // A square with a square notch cut into its top edge.
    const notched = VectorPath.parse('M 0,0 L 4,0 L 4,4 L 0,4 Z').concat(
      VectorPath.parse('M 1,-1 L 3,-1 L 3,2 L 1,2 Z'),
    );
    const ring = VectorPath.parse('M 0,0 L 10,0 L 10,10 L 0,10 Z M 3,3 L 3,7 L 7,7 L 7,3 Z');

    it.each([
      ['inside a triangle', 'M 0,0 L 10,0 L 0,10 Z', 2, 2, true],
      ['beyond the hypotenuse', 'M 0,0 L 10,0 L 0,10 Z', 6, 6, false],
      ['left of the shape on a vertex row', 'M 0,0 L 10,0 L 0,10 Z', -1, 0, false],
    ])('%s', (_, data, x, y, expected) => {
      expect(VectorPath.parse(data).contains(x, y)).toBe(expected);
    });

    it('unites overlapping shapes that run the same way', () => {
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
      expect(circle.contains(70, 70)).toBe(true);
      expect(circle.contains(71.5, 71.5)).toBe(false);
      const bump = VectorPath.parse('M 0,0 Q 50,-100 100,0 Z');
      expect(bump.contains(50, -49)).toBe(true);
      expect(bump.contains(50, -51)).toBe(false);
      expect(bump.contains(50, -90)).toBe(false);
    });
  });

  it('keeps corners circular and within the rectangle', () => {
    const pill = VectorPath.roundedRect(0, 0, 20, 100, 10);
    expect(pill.bounds).toEqual({ left: 0, top: 0, right: 20, bottom: 100 });
    expect(pill.contains(10, 0.5)).toBe(true);
    expect(pill.contains(1, 1)).toBe(false);
    // A radius larger than half the height shrinks to fit, as a renderer draws it.
    const squat = VectorPath.roundedRect(0, 0, 100, 20, 50);
    expect(squat.bounds).toEqual({ left: 0, top: 0, right: 100, bottom: 20 });
    expect(squat.contains(50, 1)).toBe(true);
  });

  it('mirrors, rotates and moves every point', () => {
    const path = VectorPath.parse('M 1,2 C 3,4 5,6 7,8 Z');
    expect(path.mirroredX(10).toSvg()).toBe('M9 2 C7 4 5 6 3 8 Z');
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
