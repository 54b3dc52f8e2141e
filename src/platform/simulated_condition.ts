import type { GridCell } from '../models/body_part_point_layout';

/** A change in the tissue under some points, as the simulated phone can be given one. */
export interface SimulatedCondition {
  readonly cells: readonly GridCell[];
  /** What the tissue's contact ratio is multiplied by under those cells. */
  readonly factor: number;
}

/** Softer tissue under the first two rows of points, enough for the analysis to notice. */
export const demoCondition: SimulatedCondition = {
  cells: Array.from({ length: 10 }, (_, k) => ({ row: Math.floor(k / 5), col: k % 5 })),
  factor: 0.5,
};

/** The same cells with the change scaled: 0.5 keeps half of it. */
export function atStrength(condition: SimulatedCondition, strength: number): SimulatedCondition {
  return { cells: condition.cells, factor: 1 - (1 - condition.factor) * strength };
}
