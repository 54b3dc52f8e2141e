/**
 * The comparison of two scans of one body part, from the two snapshots a
 * challenge holds. "a" is the initiator, "b" the responder. Every snapshot
 * matrix is a scan's contact values divided by its free-air baseline and then
 * by the grid's median, so each person's typical cell reads 1.0: the figures
 * compare the shape of the two responses, which a difference in phones or in
 * pressing cannot skew as much as raw values.
 *
 * - strength: the mean of the matrix. Firmer tissue passes more of the
 *   vibration back to the phone, so cells stand higher above the typical one.
 * - evenness (the health measure): 1 minus the mean absolute deviation of the
 *   cells from their mean, relative to that mean (1 = every cell alike). An
 *   even response reads as healthier tissue than one with soft or hard spots.
 * - flexibility: the mean, over cells, of the sideways axes' energy against
 *   the pressing axis', (x + y) / 2z, from the 75-value feature vector (25 x,
 *   then 25 y, then 25 z). Tissue that gives way moves the phone sideways.
 * - winners: the side with the higher figure, unless the two lie within 5 %
 *   of the larger (or a figure is missing), which is a draw ("SIMILAR").
 * - similarity percent: 100 × (1 − Σ|a−b| / Σ(|a|+|b|)/2) over the cells,
 *   never below 0; identical matrices give 100.
 * - zone deltas: per grid row (the zones, top to bottom), the responder's row
 *   mean minus the initiator's; asymmetry flags: 1 for a row whose delta is
 *   more than 25 % of the two rows' mean, else 0.
 * - caveats: different sample-rate tiers, a side without health details, or
 *   sides whose genders differ or whose ages lie more than 10 years apart.
 */

/** One side of a comparison as the math needs it. */
export interface ComparisonSide {
  readonly displayName: string;
  /** Row by row. */
  readonly matrix: readonly number[];
  readonly gridCols: number;
  readonly featureVector: readonly number[];
  readonly deviceTierHz: number;
  readonly ageYears: number;
  readonly gender: string;
}

export type Winner = 'A' | 'B' | 'SIMILAR';

export interface SideMetrics {
  readonly strength: number;
  readonly evenness: number;
  readonly flexibility: number;
  readonly device_tier_hz: number;
  readonly age_years: number;
}

export type CaveatKind =
  | { readonly kind: 'sample_rate'; readonly a: number; readonly b: number }
  | { readonly kind: 'missing_profile'; readonly name: string }
  | { readonly kind: 'profile_differs' };

export interface ComparisonFigures {
  readonly strengthWinner: Winner;
  readonly healthWinner: Winner;
  readonly flexibilityWinner: Winner;
  readonly similarityPercent: number;
  readonly zoneDeltas: readonly number[];
  readonly asymmetryFlags: readonly number[];
  readonly caveats: readonly CaveatKind[];
  readonly initiatorMetrics: SideMetrics;
  readonly responderMetrics: SideMetrics;
}

const DRAW_MARGIN = 0.05;
const ASYMMETRY_SHARE = 0.25;
const AGE_GAP_YEARS = 10;

const round = (value: number, digits: number) => {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
};

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;
}

function evenness(matrix: readonly number[]): number {
  const average = mean(matrix);
  if (average <= 0) return 0;
  const deviation = mean(matrix.map((v) => Math.abs(v - average)));
  return Math.min(1, Math.max(0, 1 - deviation / average));
}

function flexibility(featureVector: readonly number[], cells: number): number {
  if (cells === 0 || featureVector.length !== 3 * cells) return 0;
  const ratios: number[] = [];
  for (let i = 0; i < cells; i++) {
    const z = featureVector[2 * cells + i];
    if (z > 0) ratios.push((featureVector[i] + featureVector[cells + i]) / (2 * z));
  }
  return mean(ratios);
}

function winner(a: number, b: number): Winner {
  const larger = Math.max(Math.abs(a), Math.abs(b));
  if (a === 0 || b === 0 || larger === 0) return 'SIMILAR';
  if (Math.abs(a - b) / larger < DRAW_MARGIN) return 'SIMILAR';
  return a > b ? 'A' : 'B';
}

function similarityPercent(a: readonly number[], b: readonly number[]): number {
  let difference = 0;
  let size = 0;
  for (let i = 0; i < a.length; i++) {
    difference += Math.abs(a[i] - b[i]);
    size += (Math.abs(a[i]) + Math.abs(b[i])) / 2;
  }
  if (size === 0) return a.length === 0 ? 0 : 100;
  return round(Math.max(0, 100 * (1 - difference / size)), 1);
}

function rows(matrix: readonly number[], cols: number): number[][] {
  const result: number[][] = [];
  for (let start = 0; start < matrix.length; start += cols) {
    result.push(matrix.slice(start, start + cols));
  }
  return result;
}

function metricsOf(side: ComparisonSide): SideMetrics {
  return {
    strength: round(mean(side.matrix), 4),
    evenness: round(evenness(side.matrix), 4),
    flexibility: round(flexibility(side.featureVector, side.matrix.length), 4),
    device_tier_hz: side.deviceTierHz,
    age_years: side.ageYears,
  };
}

const hasProfile = (side: ComparisonSide) => side.ageYears > 0 && side.gender !== '';

function caveatsOf(a: ComparisonSide, b: ComparisonSide): CaveatKind[] {
  const caveats: CaveatKind[] = [];
  if (a.deviceTierHz !== b.deviceTierHz) {
    caveats.push({ kind: 'sample_rate', a: a.deviceTierHz, b: b.deviceTierHz });
  }
  for (const side of [a, b]) {
    if (!hasProfile(side)) caveats.push({ kind: 'missing_profile', name: side.displayName });
  }
  if (
    hasProfile(a) &&
    hasProfile(b) &&
    (a.gender !== b.gender || Math.abs(a.ageYears - b.ageYears) > AGE_GAP_YEARS)
  ) {
    caveats.push({ kind: 'profile_differs' });
  }
  return caveats;
}

/** Both matrices must have the same length (the trigger checks the grids match). */
export function compareSides(a: ComparisonSide, b: ComparisonSide): ComparisonFigures {
  const initiatorMetrics = metricsOf(a);
  const responderMetrics = metricsOf(b);
  const cols = a.gridCols > 0 ? a.gridCols : 5;
  const rowsA = rows(a.matrix, cols);
  const rowsB = rows(b.matrix, cols);
  const zoneDeltas: number[] = [];
  const asymmetryFlags: number[] = [];
  rowsA.forEach((rowA, r) => {
    const meanA = mean(rowA);
    const meanB = mean(rowsB[r] ?? []);
    const delta = meanB - meanA;
    const middle = (meanA + meanB) / 2;
    zoneDeltas.push(round(delta, 3));
    asymmetryFlags.push(middle > 0 && Math.abs(delta) / middle > ASYMMETRY_SHARE ? 1 : 0);
  });
  return {
    strengthWinner: winner(initiatorMetrics.strength, responderMetrics.strength),
    healthWinner: winner(initiatorMetrics.evenness, responderMetrics.evenness),
    flexibilityWinner: winner(initiatorMetrics.flexibility, responderMetrics.flexibility),
    similarityPercent: similarityPercent(a.matrix, b.matrix),
    zoneDeltas,
    asymmetryFlags,
    caveats: caveatsOf(a, b),
    initiatorMetrics,
    responderMetrics,
  };
}
