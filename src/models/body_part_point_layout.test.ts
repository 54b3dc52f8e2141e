/*
 * Pins the contact point tables to known coordinates and checks the rules that hold across parts:
 * 25 points each, mirrored sides in the same order, and one shared layout per part. The grid tests
 * cover the row by row numbering that ties point k to cell k, and the stored JSON form.
 */
import { BodyPart } from './body_part';
import { BodyPartPointLayout, GridDimensions } from './body_part_point_layout';

describe('BodyPartPointLayout', () => {
  // Index 21 is row 4, column 1 of its table. For a mirrored side x becomes 1 - x, so the left
  // hand's 0.14 is 0.86 on the right.
  it.each([
    [BodyPart.leftHand, 0, 0.14, 0.3],
    [BodyPart.rightHand, 0, 0.86, 0.3],
    [BodyPart.rightCalves, 24, 0.64, 0.88],
    [BodyPart.leftCalves, 24, 0.36, 0.88],
    [BodyPart.rightFoot, 2, 0.53, 0.09],
    [BodyPart.leftFoot, 2, 0.47, 0.09],
    [BodyPart.rightAnkle, 8, 0.59, 0.31],
    [BodyPart.rightQuads, 21, 0.4425, 0.9],
    [BodyPart.abdomen, 0, 0.18, 0.14],
  ])('%s point %i is at (%f, %f)', (part, index, x, y) => {
    const point = BodyPartPointLayout.forBodyPart(part).pointAt(index);
    // Mirrored values come from a floating-point subtraction, so x is compared with a tolerance.
    expect(point.x).toBeCloseTo(x, 10);
    expect(point.y).toBeCloseTo(y, 10);
  });

  it('gives every body part 25 points inside the drawing', () => {
    for (const part of BodyPart.values) {
      const layout = BodyPartPointLayout.forBodyPart(part);
      expect(layout.length).toBe(25);
      for (const { x, y } of layout.points) {
        expect(x).toBeGreaterThan(0);
        expect(x).toBeLessThan(1);
        expect(y).toBeGreaterThan(0);
        expect(y).toBeLessThan(1);
      }
    }
  });

  it('mirrors each pair of sides point by point, keeping the order', () => {
    const pairs = [
      [BodyPart.leftHand, BodyPart.rightHand],
      [BodyPart.leftKnee, BodyPart.rightKnee],
      [BodyPart.leftTriceps, BodyPart.rightTriceps],
    ] as const;
    for (const [left, right] of pairs) {
      const l = BodyPartPointLayout.forBodyPart(left).points;
      const r = BodyPartPointLayout.forBodyPart(right).points;
      l.forEach((point, k) => {
        // This holds whichever side the table describes, since 1 - x undoes itself. Mirroring
        // copies y, so y must match exactly.
        expect(point.x).toBeCloseTo(1 - r[k].x, 10);
        expect(point.y).toBe(r[k].y);
      });
    }
  });

  it('creates each layout once and shares it', () => {
    // toBe compares identity. Sided layouts are cached on first request, while the abdomen comes
    // from a single static instance.
    expect(BodyPartPointLayout.forBodyPart(BodyPart.leftBiceps)).toBe(
      BodyPartPointLayout.forBodyPart(BodyPart.leftBiceps),
    );
    expect(BodyPartPointLayout.forBodyPart(BodyPart.abdomen)).toBe(
      BodyPartPointLayout.forBodyPart(BodyPart.abdomen),
    );
  });

  // These are the nearest indexes on either side of the valid range 0 to 24.
  it.each([-1, 25])('refuses point index %i', (index) => {
    expect(() => BodyPartPointLayout.forBodyPart(BodyPart.leftHand).pointAt(index)).toThrow(
      RangeError,
    );
  });
});

describe('GridDimensions', () => {
  // For cell 7, 7 ÷ 5 gives row 1 with remainder 2, the column.
  it.each([
    [0, 0, 0],
    [4, 0, 4],
    [7, 1, 2],
    [24, 4, 4],
  ])('cell %i of a 5 by 5 grid is row %i, column %i', (k, row, col) => {
    expect(GridDimensions.standard.cellAt(k)).toEqual({ row, col });
  });

  it('round-trips its JSON form and requires integer rows and cols', () => {
    const json = new GridDimensions(5, 5).toJson();
    expect(json).toEqual({ rows: 5, cols: 5 });
    expect(GridDimensions.fromJson(json)).toEqual(new GridDimensions(5, 5));
    // A missing field and a fractional one must fail alike.
    expect(() => GridDimensions.fromJson({ rows: 5 })).toThrow(TypeError);
    expect(() => GridDimensions.fromJson({ rows: 5, cols: 5.5 })).toThrow(TypeError);
  });
});
