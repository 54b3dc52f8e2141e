/*
 * Defines the abdomen's five zones, its possible findings and the table that ties them together.
 * Each rule reduces one grid row to a number, then tests that number's z-score twice: once to
 * decide whether the zone spikes, once to pick a condition. The conditions are tried in order, and
 * the structural anomaly is kept apart from the rules as the name for deviations that no zone
 * condition explains.
 */
import { AnalysisCondition } from './analysis_condition';
import {
  type AnalysisTable,
  type ZoneReduction,
  maximumOf,
  meanOf,
  varianceOf,
  zAtLeast,
  zAtMost,
  zBeyond,
} from './analysis_table';
import { AnalysisZone, gridRow } from './analysis_zone';
import { BaselineStatistics } from './baseline_statistics';

/** Abdomen zone i is grid row i, from under the ribs down to above the pubic bone. */
export class AbdomenZone extends AnalysisZone {
  static readonly subcostal = new AbdomenZone('abdomen_subcostal', 1.0, 0.2, gridRow(0));
  static readonly epigastric = new AbdomenZone('abdomen_epigastric', 1.0, 0.2, gridRow(1));
  static readonly periumbilical = new AbdomenZone('abdomen_periumbilical', 1.0, 0.2, gridRow(2));
  static readonly lowerQuadrants = new AbdomenZone('abdomen_lower_quadrants', 1.0, 0.2, gridRow(3));
  static readonly suprapubic = new AbdomenZone('abdomen_suprapubic', 1.0, 0.2, gridRow(4));

  /**
   * Must stay below the instances, since static fields are initialised in order of writing. The
   * order has to match the rules in `abdomenAnalysisTable`.
   */
  static readonly values: readonly AbdomenZone[] = [
    AbdomenZone.subcostal,
    AbdomenZone.epigastric,
    AbdomenZone.periumbilical,
    AbdomenZone.lowerQuadrants,
    AbdomenZone.suprapubic,
  ];
}

export class AbdomenCondition extends AnalysisCondition {
  static readonly ascites = new AbdomenCondition('ascites');
  static readonly wallTension = new AbdomenCondition('wall_tension');
  static readonly hernia = new AbdomenCondition('hernia');
  static readonly seroma = new AbdomenCondition('seroma');
  static readonly scarFibrosis = new AbdomenCondition('scar_fibrosis');
  static readonly bladderDistension = new AbdomenCondition('bladder_distension');
  static readonly structuralAnomaly = new AbdomenCondition('structural_anomaly');

  /**
   * The structural anomaly goes last; the table tests check that position.
   */
  static readonly values: readonly AbdomenCondition[] = [
    AbdomenCondition.ascites,
    AbdomenCondition.wallTension,
    AbdomenCondition.hernia,
    AbdomenCondition.seroma,
    AbdomenCondition.scarFibrosis,
    AbdomenCondition.bladderDistension,
    AbdomenCondition.structuralAnomaly,
  ];
}

/** The row's mean, less half the mean step between neighbours: an even row keeps its mean, a ragged one scores lower. */
export const suprapubicMetric: ZoneReduction = (values) => {
  // A row without values scores 0, and a single value has no neighbour to step to; going on would
  // divide by zero.
  if (values.length === 0) return 0;
  if (values.length === 1) return values[0];
  let steps = 0;
  for (let i = 1; i < values.length; i++) steps += Math.abs(values[i] - values[i - 1]);
  // There is one step fewer than values. For [0, 2, 0, 2, 1] the mean is 1 and the steps add up to
  // 7, so the score is 1 − (7 / 4) × 0.5 = 0.125; five values of 1 score 1.
  return BaselineStatistics.mean(values) - (steps / (values.length - 1)) * 0.5;
};

/**
 * The thresholds include their bounds: a subcostal z of exactly −2.0 spikes and names scar
 * fibrosis, while −1.9 does neither. Lower quadrants and suprapubic react to rises only, so a z of
 * −3 there passes unnoticed.
 */
export const abdomenAnalysisTable: AnalysisTable = {
  rules: [
    {
      zone: AbdomenZone.subcostal,
      metric: meanOf,
      spike: zBeyond(2.0),
      conditions: [
        [AbdomenCondition.seroma, zAtLeast(2.0)],
        [AbdomenCondition.scarFibrosis, zAtMost(-2.0)],
      ],
    },
    {
      zone: AbdomenZone.epigastric,
      metric: maximumOf,
      spike: zBeyond(2.0),
      conditions: [[AbdomenCondition.wallTension, zBeyond(2.0)]],
    },
    {
      zone: AbdomenZone.periumbilical,
      metric: meanOf,
      spike: zBeyond(2.0),
      conditions: [
        [AbdomenCondition.ascites, zAtLeast(2.0)],
        [AbdomenCondition.wallTension, zAtMost(-2.0)],
      ],
    },
    {
      zone: AbdomenZone.lowerQuadrants,
      metric: varianceOf,
      spike: zAtLeast(2.0),
      conditions: [[AbdomenCondition.hernia, zAtLeast(2.0)]],
    },
    {
      zone: AbdomenZone.suprapubic,
      metric: suprapubicMetric,
      spike: zAtLeast(2.0),
      conditions: [[AbdomenCondition.bladderDistension, zAtLeast(2.0)]],
    },
  ],
  structuralAnomaly: AbdomenCondition.structuralAnomaly,
  window: 'byScans',
  announcesFirstScan: true,
  carriesNormalizedMatrix: false,
};
