import type { BodyPart } from '../models/body_part';
import {
  BodyPartPointLayout,
  GridDimensions,
  type GridCell,
} from '../models/body_part_point_layout';
import { SeededRandom } from '../utils/seeded_random';

/** Tissue never raises the air level by less or more than this without a condition. */
export const minContactRatio = 1.1;
export const maxContactRatio = 1.8;

/** How much a body part's tissue raises the vibration energy at its centre, before the person's own share. */
const centreRatioByFamily: ReadonlyMap<string, number> = new Map([
  ['hand', 1.32],
  ['foot', 1.26],
  ['knee', 1.22],
  ['ankle', 1.18],
  ['biceps', 1.5],
  ['triceps', 1.46],
  ['quads', 1.56],
  ['calves', 1.48],
  ['abdomen', 1.62],
]);

/** "leftHand" and "rightHand" both give "hand". */
function familyOf(part: BodyPart): string {
  return part.name.replace(/^(left|right)/, '').toLowerCase();
}

interface TissueCondition {
  readonly bodyPart: BodyPart;
  readonly cellIndices: ReadonlySet<number>;
  readonly factor: number;
}

/**
 * One simulated person's tissue: for each body part and contact point, the
 * ratio by which pressing the phone there raises the vibration energy over
 * free air. The same seed always gives the same person, so repeated scans look
 * alike; a condition scales the ratio of some cells, as a change in the tissue would.
 */
export class SimulatedTissue {
  private constructor(
    readonly personSeed: number,
    private readonly _conditions: readonly TissueCondition[],
  ) {}

  static ofPerson(personSeed: number): SimulatedTissue {
    return new SimulatedTissue(personSeed, []);
  }

  contactRatio(part: BodyPart, pointIndex: number): number {
    const point = BodyPartPointLayout.forBodyPart(part).pointAt(pointIndex);
    const centre = centreRatioByFamily.get(familyOf(part)) ?? 1.4;
    // Fleshier towards the middle of the drawing, firmer towards its edges.
    const fromCentre = Math.hypot(point.x - 0.5, point.y - 0.5);
    const partShare = SeededRandom.of(this.personSeed, part.index).between(-0.04, 0.04);
    const pointShare = SeededRandom.of(this.personSeed, part.index, pointIndex).between(
      -0.05,
      0.05,
    );
    const healthy = Math.min(
      maxContactRatio,
      Math.max(minContactRatio, centre + 0.16 * (0.25 - fromCentre) + partShare + pointShare),
    );
    return this._conditions.reduce(
      (ratio, c) =>
        c.bodyPart === part && c.cellIndices.has(pointIndex) ? ratio * c.factor : ratio,
      healthy,
    );
  }

  /** The same person with the ratio of `cells` of `part` multiplied by `factor`. */
  withCondition(part: BodyPart, cells: readonly GridCell[], factor: number): SimulatedTissue {
    const grid = GridDimensions.standard;
    const cellIndices = new Set(cells.map((cell) => cell.row * grid.cols + cell.col));
    return new SimulatedTissue(this.personSeed, [
      ...this._conditions,
      { bodyPart: part, cellIndices, factor },
    ]);
  }

  /** The same person, healthy again. */
  withoutConditions(): SimulatedTissue {
    return new SimulatedTissue(this.personSeed, []);
  }
}
