/*
 * Checks that a simulated person's contact ratios stay inside the limits, repeat for the same
 * seed, and change only at the points a condition covers. One person is shared by all the tests,
 * which works because adding or clearing conditions returns a new instance and leaves the original
 * as it was.
 */
import { BodyPart } from '../models/body_part';
import { maxContactRatio, minContactRatio, SimulatedTissue } from './simulated_tissue';

const points = Array.from({ length: 25 }, (_, k) => k);

describe('SimulatedTissue', () => {
  const person = SimulatedTissue.ofPerson(7);

  it('keeps every healthy ratio between the contact limits, varying over the points', () => {
    for (const part of BodyPart.values) {
      const ratios = points.map((k) => person.contactRatio(part, k));
      for (const ratio of ratios) {
        expect(ratio).toBeGreaterThanOrEqual(minContactRatio);
        expect(ratio).toBeLessThanOrEqual(maxContactRatio);
      }
      // The range checks alone would also pass if clamping flattened the whole map to one limit,
      // so a minimum spread is required too.
      expect(Math.max(...ratios) - Math.min(...ratios)).toBeGreaterThan(0.03);
    }
  });

  it('is the same for the same person and differs for another one and between body parts', () => {
    const again = SimulatedTissue.ofPerson(7);
    const other = SimulatedTissue.ofPerson(8);
    const map = (t: SimulatedTissue, part: BodyPart) => points.map((k) => t.contactRatio(part, k));
    expect(map(again, BodyPart.leftKnee)).toEqual(map(person, BodyPart.leftKnee));
    expect(map(other, BodyPart.leftKnee)).not.toEqual(map(person, BodyPart.leftKnee));
    expect(map(person, BodyPart.abdomen)).not.toEqual(map(person, BodyPart.leftKnee));
  });

  it('scales only the cells of the body part a condition names, until the conditions are cleared', () => {
    const changed = person.withCondition(
      BodyPart.rightHand,
      [
        { row: 3, col: 0 },
        { row: 3, col: 4 },
      ],
      0.8,
    );
    points.forEach((k) => {
      // Cells turn into point indices row by row, five columns to a row: row 3, column 0 is 3 * 5
      // + 0 = 15, and column 4 is 19.
      const factor = k === 15 || k === 19 ? 0.8 : 1;
      expect(changed.contactRatio(BodyPart.rightHand, k)).toBeCloseTo(
        person.contactRatio(BodyPart.rightHand, k) * factor,
        12,
      );
      expect(changed.contactRatio(BodyPart.leftHand, k)).toBe(
        person.contactRatio(BodyPart.leftHand, k),
      );
    });
    expect(changed.withoutConditions().contactRatio(BodyPart.rightHand, 15)).toBe(
      person.contactRatio(BodyPart.rightHand, 15),
    );
  });
});
