/*
 * Checks the body part drawings against the contact point layouts and against their own mirror
 * images. Each case requests a part's outline in a box of known size, then tests containment,
 * bounds, path commands or SVG text. The tables built from BodyPart.values pick up a newly listed
 * part with no change here.
 */
import { BodyPart } from './body_part';
import { BodyPartOutline, buildBodyPartSilhouettePath, isOnBodyPart } from './body_part_outline';
import { BodyPartPointLayout } from './body_part_point_layout';

/**
 * The 360 by 300 box is not square, so swapping width and height while scaling would show.
 */
const sizes = [
  { width: 320, height: 320 },
  { width: 96, height: 96 },
  { width: 360, height: 300 },
];

/**
 * Order matters: the side drawn as defined comes first, its mirrored side second. Only the hand is
 * defined as a left side; the abdomen has no pair.
 */
const pairs: readonly (readonly [BodyPart, BodyPart])[] = [
  [BodyPart.leftHand, BodyPart.rightHand],
  [BodyPart.rightFoot, BodyPart.leftFoot],
  [BodyPart.rightKnee, BodyPart.leftKnee],
  [BodyPart.rightAnkle, BodyPart.leftAnkle],
  [BodyPart.rightBiceps, BodyPart.leftBiceps],
  [BodyPart.rightTriceps, BodyPart.leftTriceps],
  [BodyPart.rightQuads, BodyPart.leftQuads],
  [BodyPart.rightCalves, BodyPart.leftCalves],
];

describe('BodyPartOutline', () => {
  it.each(BodyPart.values.map((part) => [part.name, part] as const))(
    '%s: all 25 contact points lie on the outline, in every box',
    (_, part) => {
      const layout = BodyPartPointLayout.forBodyPart(part);
      for (const size of sizes) {
        const outline = BodyPartOutline.forBodyPart(part, size);
        // Keeping the index k makes a failure list which points fall outside, not just that some
        // do.
        const outside = layout.points
          .map((p, k) => ({ k, x: p.x * size.width, y: p.y * size.height }))
          .filter(({ x, y }) => !outline.contains(x, y));
        expect(outside).toEqual([]);
      }
    },
  );

  it.each(BodyPart.values.map((part) => [part.name, part] as const))(
    '%s: stays in its box and its shapes all run the same way, so they unite when filled',
    (_, part) => {
      const size = { width: 200, height: 200 };
      const { path } = BodyPartOutline.forBodyPart(part, size);
      const bounds = path.bounds!;
      expect(bounds.left).toBeGreaterThanOrEqual(0);
      expect(bounds.right).toBeLessThanOrEqual(200);
      expect(bounds.top).toBeGreaterThanOrEqual(0);
      expect(bounds.bottom).toBeLessThanOrEqual(200);
      // Only agreement is checked, not a particular sign, because mirroring reverses the direction
      // of a shape.
      expect(new Set(path.signedAreas.map(Math.sign)).size).toBe(1);
    },
  );

  it.each(pairs.map(([drawn, mirrored]) => [mirrored.name, drawn, mirrored] as const))(
    '%s is its other side flipped left to right, guide lines too',
    (_, drawn, mirrored) => {
      const size = { width: 300, height: 240 };
      const a = BodyPartOutline.forBodyPart(drawn, size);
      const b = BodyPartOutline.forBodyPart(mirrored, size);
      // 300 is the box width: a part is scaled first and then flipped within its box, so the
      // expected path must be too.
      expect(b.path.toSvg()).toBe(a.path.mirroredX(300).toSvg());
      expect(b.guideLines.map((g) => g.path.toSvg())).toEqual(
        a.guideLines.map((g) => g.path.mirroredX(300).toSvg()),
      );
    },
  );

  it('draws the right side as defined and mirrors the left: the biceps line bows outwards', () => {
    const size = { width: 100, height: 100 };
    // Index 1 is the curved line, so reordering the biceps guide lines breaks this test.
    const bow = (part: BodyPart) =>
      BodyPartOutline.forBodyPart(part, size).guideLines[1].path.bounds!;
    // The curve runs from x 0.5 to 0.5 with its control point at 0.62, so it peaks halfway at 0.25
    // + 0.31 = 0.56, not at 0.62. Mirrored, that is 100 - 56 = 44.
    expect(bow(BodyPart.rightBiceps).right).toBeCloseTo(56, 6);
    expect(bow(BodyPart.leftBiceps).left).toBeCloseTo(44, 6);
  });

  it('draws the abdomen as defined, unmirrored and symmetric', () => {
    const path = buildBodyPartSilhouettePath(BodyPart.abdomen, { width: 100, height: 100 });
    expect(path.commands[0]).toEqual({ kind: 'M', x: 20, y: 4 });
    expect(path.bounds!.left).toBeCloseTo(100 - path.bounds!.right, 6);
  });

  // Taking the same spot on both sides proves the flip: x 70 on the right hand is x 30 on the left
  // hand's drawing, the gap beside the index finger.
  it.each([
    ['left hand, ring finger', BodyPart.leftHand, 70, 12, true],
    ['right hand, the same place', BodyPart.rightHand, 70, 12, false],
    ['left hand, between thumb and index finger', BodyPart.leftHand, 25, 20, false],
    ['left foot, outer edge of the sole', BodyPart.leftFoot, 24, 40, true],
    ['right foot, the same place', BodyPart.rightFoot, 24, 40, false],
    ['right foot, its outer edge', BodyPart.rightFoot, 76, 40, true],
    ['left knee, middle', BodyPart.leftKnee, 50, 50, true],
    ['left knee, beside the thigh', BodyPart.leftKnee, 20, 10, false],
    ['left knee, below it', BodyPart.leftKnee, 50, 99, false],
    ['abdomen, beside the waist', BodyPart.abdomen, 2, 50, false],
    ['right calves, below the heel', BodyPart.rightCalves, 50, 97, false],
  ])('a tap on the %s lands on it: %p', (_, part, x, y, expected) => {
    expect(isOnBodyPart(part, { width: 100, height: 100 }, x, y)).toBe(expected);
  });

  it.each(BodyPart.values.map((part) => [part.name, part] as const))(
    '%s is one shape, so its stroke has no seams inside it',
    (_, part) => {
      const { path } = BodyPartOutline.forBodyPart(part, { width: 100, height: 100 });
      // Each M command starts a separate shape, whose border would be stroked even where it
      // crosses another.
      expect(path.commands.filter((c) => c.kind === 'M')).toHaveLength(1);
    },
  );
});
