/*
 * Maps knee and ankle grids to zones and lists the findings each zone can lead to. Knee cells are
 * fixed positions, so a zone with no cell on a small grid drops out of the result, while ankle
 * cells are worked out from the row and column counts. Both tables give each zone a metric, a
 * spike test and its conditions, but a knee spike meets its condition's test by itself and an
 * ankle spike may not.
 */
import { AnalysisCondition } from './analysis_condition';
import {
  type AnalysisTable,
  maximumOf,
  meanOf,
  minimumOverGridMean,
  varianceOf,
  zAtLeast,
  zAtMost,
  zBeyond,
} from './analysis_table';
import { AnalysisZone, bandCells, columnCells, rowCells, span } from './analysis_zone';

/** Knee zones sit at fixed cells of the 5 × 5 grid; cells a smaller grid lacks are skipped. */
export class KneeZone extends AnalysisZone {
  static readonly suprapatellarPouch = new KneeZone(
    'suprapatellar_pouch',
    1.0,
    0.2,
    (_rows, cols) => bandCells(0, 1, cols),
  );
  /**
   * On a 3 × 3 grid (2, 1) and (2, 2) remain, so the zone keeps a value. The table reads it as a
   * maximum, so it turns low only when all of its cells are low.
   */
  static readonly patella = new KneeZone('patella', 1.0, 0.2, () => [
    [2, 1],
    [2, 2],
    [2, 3],
  ]);
  static readonly patellarTendon = new KneeZone('patellar_tendon', 1.0, 0.2, () => [
    [3, 1],
    [3, 2],
    [3, 3],
    [4, 2],
  ]);
  /**
   * The side cells in row 1 also belong to the suprapatellar pouch. With rows 0 and 1 at 0.76
   * these cells read 0.76, 1, 0.76 and 1, a variance of only 0.0144, so that pouch drop leaves
   * this zone quiet.
   */
  static readonly jointLigaments = new KneeZone('joint_ligaments', 1.0, 0.2, () => [
    [1, 0],
    [2, 0],
    [1, 4],
    [2, 4],
  ]);

  static readonly values: readonly KneeZone[] = [
    KneeZone.suprapatellarPouch,
    KneeZone.patella,
    KneeZone.patellarTendon,
    KneeZone.jointLigaments,
  ];
}

export class KneeCondition extends AnalysisCondition {
  static readonly jointEffusion = new KneeCondition('joint_effusion');
  static readonly bursitisSynovitis = new KneeCondition('bursitis_synovitis');
  static readonly tendinopathy = new KneeCondition('tendinopathy');
  static readonly ligamentSprain = new KneeCondition('ligament_sprain');
  static readonly structuralAnomaly = new KneeCondition('structural_anomaly');

  static readonly values: readonly KneeCondition[] = [
    KneeCondition.jointEffusion,
    KneeCondition.bursitisSynovitis,
    KneeCondition.tendinopathy,
    KneeCondition.ligamentSprain,
    KneeCondition.structuralAnomaly,
  ];
}

/** Every column but the first, unless the grid has only one. */
const afterFirstColumn = (cols: number) => span(cols > 1 ? 1 : 0, cols - 1);

/** Ankle zones scale with the grid size. */
export class AnkleZone extends AnalysisZone {
  /**
   * The middle column of roughly the upper 60 % of rows: five rows give ceil(3) − 1 = 2, so rows 0
   * to 2. Four rows also end at row 2, which the ankle joint then covers too.
   */
  static readonly achillesTendon = new AnkleZone('achilles_tendon', 1.0, 0.2, (rows, cols) =>
    columnCells(Math.floor(cols / 2), span(0, Math.max(Math.ceil(rows * 0.6) - 1, 0))),
  );
  static readonly ankleJoint = new AnkleZone('ankle_joint', 1.0, 0.2, (rows, cols) =>
    rowCells(Math.min(rows - 1, Math.floor(rows * 0.6)), afterFirstColumn(cols)),
  );
  /**
   * On five rows this is column 0 from row floor(5 × 0.4) = 2 to row 4. The ankle joint and
   * posterior zones skip that column unless it is the only one.
   */
  static readonly tarsalTunnel = new AnkleZone('tarsal_tunnel', 0.9, 0.15, (rows) =>
    columnCells(0, span(Math.min(rows - 1, Math.floor(rows * 0.4)), rows - 1)),
  );
  static readonly posteriorSoftTissue = new AnkleZone(
    'posterior_soft_tissue',
    0.0,
    0.2,
    (rows, cols) => rowCells(rows - 1, afterFirstColumn(cols)),
  );

  static readonly values: readonly AnkleZone[] = [
    AnkleZone.achillesTendon,
    AnkleZone.ankleJoint,
    AnkleZone.tarsalTunnel,
    AnkleZone.posteriorSoftTissue,
  ];
}

export class AnkleCondition extends AnalysisCondition {
  static readonly tendonPathology = new AnkleCondition('tendon_pathology');
  static readonly jointEffusion = new AnkleCondition('joint_effusion');
  static readonly softTissueMass = new AnkleCondition('soft_tissue_mass');
  static readonly tarsalTunnelCompression = new AnkleCondition('tarsal_tunnel_compression');
  static readonly structuralAnomaly = new AnkleCondition('structural_anomaly');

  static readonly values: readonly AnkleCondition[] = [
    AnkleCondition.tendonPathology,
    AnkleCondition.jointEffusion,
    AnkleCondition.softTissueMass,
    AnkleCondition.tarsalTunnelCompression,
    AnkleCondition.structuralAnomaly,
  ];
}

/**
 * Spike and condition tests are the same within each rule, so a spike comes with a name; changing
 * one without the other would end that. The first three rules look in one direction: a pouch at z
 * +3 does not spike.
 */
export const kneeAnalysisTable: AnalysisTable = {
  rules: [
    {
      zone: KneeZone.suprapatellarPouch,
      metric: meanOf,
      spike: zAtMost(-1.0),
      conditions: [[KneeCondition.jointEffusion, zAtMost(-1.0)]],
    },
    {
      zone: KneeZone.patella,
      metric: maximumOf,
      spike: zAtMost(-1.5),
      conditions: [[KneeCondition.bursitisSynovitis, zAtMost(-1.5)]],
    },
    {
      zone: KneeZone.patellarTendon,
      metric: varianceOf,
      spike: zAtLeast(2.0),
      conditions: [[KneeCondition.tendinopathy, zAtLeast(2.0)]],
    },
    {
      zone: KneeZone.jointLigaments,
      metric: varianceOf,
      spike: zBeyond(2.0),
      conditions: [[KneeCondition.ligamentSprain, zBeyond(2.0)]],
    },
  ],
  structuralAnomaly: KneeCondition.structuralAnomaly,
  window: 'byScans',
  announcesFirstScan: false,
  carriesNormalizedMatrix: false,
};

/**
 * Three conditions start at z −1.5, while spikes need z beyond 2 in either direction. An achilles
 * mean of 1.48 gives z +2.4, a spike without a condition; z −1.6 names tendon pathology only with
 * a long-term shift.
 */
export const ankleAnalysisTable: AnalysisTable = {
  rules: [
    {
      zone: AnkleZone.achillesTendon,
      metric: meanOf,
      spike: zBeyond(2.0),
      conditions: [[AnkleCondition.tendonPathology, zAtMost(-1.5)]],
    },
    {
      zone: AnkleZone.ankleJoint,
      metric: meanOf,
      spike: zBeyond(2.0),
      conditions: [[AnkleCondition.jointEffusion, zAtMost(-1.5)]],
    },
    {
      zone: AnkleZone.tarsalTunnel,
      metric: minimumOverGridMean,
      spike: zBeyond(2.0),
      conditions: [[AnkleCondition.tarsalTunnelCompression, zAtMost(-1.5)]],
    },
    {
      zone: AnkleZone.posteriorSoftTissue,
      metric: varianceOf,
      spike: zBeyond(2.0),
      conditions: [[AnkleCondition.softTissueMass, zAtLeast(2.0)]],
    },
  ],
  structuralAnomaly: AnkleCondition.structuralAnomaly,
  window: 'byValues',
  announcesFirstScan: true,
  carriesNormalizedMatrix: false,
};
