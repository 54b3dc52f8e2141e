/*
 * Lays the quads and calves zones on whole grid rows and states when each is flagged and what it
 * is then called. Apart from the two-row gastrocnemius band, a zone is tied to one row index and
 * drops out when the grid has no such row, instead of moving to the last one. The tables turn each
 * zone's metric into a z-score test: quads spikes look in one direction, calves spikes in both.
 */
import { AnalysisCondition } from './analysis_condition';
import {
  type AnalysisTable,
  maximumOf,
  meanOf,
  never,
  varianceOf,
  zAtLeast,
  zAtMost,
  zBeyond,
} from './analysis_table';
import { AnalysisZone, bandCells, gridRow } from './analysis_zone';

/** Quadriceps zone i is grid row i, from the hip root down to below the kneecap. */
export class QuadsZone extends AnalysisZone {
  static readonly proximalInsertion = new QuadsZone(
    'quads_proximal_insertion',
    1.0,
    0.2,
    gridRow(0),
  );
  /**
   * Read as a maximum in the table, so one cell is enough: a single 1.5 among ones, against a
   * baseline of 1, gives z = 0.5 / 0.2 = 2.5 and a spike.
   */
  static readonly muscleBelly = new QuadsZone('quads_muscle_belly', 1.0, 0.2, gridRow(1));
  static readonly quadricepsTendon = new QuadsZone('quadriceps_tendon', 1.0, 0.2, gridRow(2));
  static readonly prepatellarBursa = new QuadsZone('prepatellar_bursa', 1.0, 0.2, gridRow(3));
  /** Same key and label as the knee's patellar tendon. */
  static readonly patellarTendon = new QuadsZone('patellar_tendon', 1.0, 0.2, gridRow(4));

  static readonly values: readonly QuadsZone[] = [
    QuadsZone.proximalInsertion,
    QuadsZone.muscleBelly,
    QuadsZone.quadricepsTendon,
    QuadsZone.prepatellarBursa,
    QuadsZone.patellarTendon,
  ];
}

export class QuadsCondition extends AnalysisCondition {
  static readonly intramuscularScarring = new QuadsCondition('intramuscular_scarring');
  static readonly quadricepsTendonStrain = new QuadsCondition('quadriceps_tendon_strain');
  static readonly prepatellarBursitis = new QuadsCondition('prepatellar_bursitis');
  static readonly patellarTendinopathy = new QuadsCondition('patellar_tendinopathy');
  static readonly structuralAnomaly = new QuadsCondition('structural_anomaly');

  static readonly values: readonly QuadsCondition[] = [
    QuadsCondition.intramuscularScarring,
    QuadsCondition.quadricepsTendonStrain,
    QuadsCondition.prepatellarBursitis,
    QuadsCondition.patellarTendinopathy,
    QuadsCondition.structuralAnomaly,
  ];
}

export class CalvesZone extends AnalysisZone {
  /**
   * Averages rows 0 and 1, so one of them at 1.5 gives 1.25 and z +1.25, no spike, where a one-row
   * zone would reach z +2.5. The end row is clamped for one-row grids, on which this is the one
   * calves zone left.
   */
  static readonly gastrocnemius = new CalvesZone('calves_gastrocnemius', 1.0, 0.2, (rows, cols) =>
    bandCells(0, Math.min(1, rows - 1), cols),
  );
  static readonly soleus = new CalvesZone('calves_soleus', 1.0, 0.2, gridRow(2));
  static readonly achilles = new CalvesZone('calves_achilles', 1.0, 0.2, gridRow(3));
  static readonly neurovascular = new CalvesZone('calves_neurovascular', 1.0, 0.2, gridRow(4));

  static readonly values: readonly CalvesZone[] = [
    CalvesZone.gastrocnemius,
    CalvesZone.soleus,
    CalvesZone.achilles,
    CalvesZone.neurovascular,
  ];
}

export class CalvesCondition extends AnalysisCondition {
  static readonly strain = new CalvesCondition('calves_strain');
  static readonly cramp = new CalvesCondition('calves_cramp');
  static readonly tendinopathy = new CalvesCondition('calves_tendinopathy');
  /**
   * Its key differs from the `structural_anomaly` of the quads. It has two uses: as the table's
   * fallback and as the condition of the neurovascular rule.
   */
  static readonly structuralAnomaly = new CalvesCondition('calves_structural_anomaly');

  static readonly values: readonly CalvesCondition[] = [
    CalvesCondition.strain,
    CalvesCondition.cramp,
    CalvesCondition.tendinopathy,
    CalvesCondition.structuralAnomaly,
  ];
}

/**
 * Where a zone can spike, the spike test equals its condition's test, so a spike comes with a
 * name. The tests are one-sided: a quadriceps tendon at z −1.6 spikes, at z +2.5 it does not.
 */
export const quadsAnalysisTable: AnalysisTable = {
  rules: [
    // Flagged only by a long-term shift, and never named after a condition.
    { zone: QuadsZone.proximalInsertion, metric: meanOf, spike: never, conditions: [] },
    {
      zone: QuadsZone.muscleBelly,
      metric: maximumOf,
      spike: zAtLeast(2.0),
      conditions: [[QuadsCondition.intramuscularScarring, zAtLeast(2.0)]],
    },
    {
      zone: QuadsZone.quadricepsTendon,
      metric: meanOf,
      spike: zAtMost(-1.5),
      conditions: [[QuadsCondition.quadricepsTendonStrain, zAtMost(-1.5)]],
    },
    {
      zone: QuadsZone.prepatellarBursa,
      metric: meanOf,
      spike: zAtMost(-1.5),
      conditions: [[QuadsCondition.prepatellarBursitis, zAtMost(-1.5)]],
    },
    {
      zone: QuadsZone.patellarTendon,
      metric: varianceOf,
      spike: zAtLeast(2.0),
      conditions: [[QuadsCondition.patellarTendinopathy, zAtLeast(2.0)]],
    },
  ],
  structuralAnomaly: QuadsCondition.structuralAnomaly,
  window: 'byScans',
  announcesFirstScan: true,
  carriesNormalizedMatrix: false,
};

/**
 * The neurovascular rule names the structural anomaly itself: row 4 at 0.54 gives z −2.3 and a
 * zone condition. An achilles row at 1.5 spikes at z +2.5 with a null condition, though the scan's
 * list gets the same key. This is the table whose analysis carries the grid, which ScanAnalysis
 * then also writes to its JSON.
 */
export const calvesAnalysisTable: AnalysisTable = {
  rules: [
    {
      zone: CalvesZone.gastrocnemius,
      metric: meanOf,
      spike: zBeyond(2.0),
      conditions: [[CalvesCondition.strain, zAtLeast(2.0)]],
    },
    {
      zone: CalvesZone.soleus,
      metric: meanOf,
      spike: zBeyond(2.0),
      conditions: [[CalvesCondition.cramp, zAtLeast(2.0)]],
    },
    {
      zone: CalvesZone.achilles,
      metric: meanOf,
      spike: zBeyond(2.0),
      conditions: [[CalvesCondition.tendinopathy, zAtMost(-1.5)]],
    },
    {
      zone: CalvesZone.neurovascular,
      metric: meanOf,
      spike: zBeyond(2.0),
      conditions: [[CalvesCondition.structuralAnomaly, zBeyond(2.0)]],
    },
  ],
  structuralAnomaly: CalvesCondition.structuralAnomaly,
  window: 'byValues',
  announcesFirstScan: true,
  carriesNormalizedMatrix: true,
};
