/*
 * Decides which cells of a palm or sole grid belong to each zone and which findings a zone's value
 * can lead to. A zone carries its key, a starting mean and spread, and a function from grid size
 * to cells; the tables pair it with a metric, a spike test on the z-score and the conditions it
 * can name. Cells depend on the row and column counts, so zones can share rows on small grids.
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
import { AnalysisZone, bandCells, span, innerColumns, rowCells } from './analysis_zone';

/** The outer pads: the first ~30 % and last ~30 % of the columns, each column once. */
function padColumns(cols: number): number[] {
  // With five columns the bounds are floor(4 × 0.3) = 1 and ceil(4 × 0.7) = 3, giving columns 0,
  // 1, 3 and 4 without the middle one. With one column both spans hold column 0, and the set keeps
  // it from being counted twice.
  const columns = new Set([
    ...span(0, Math.floor((cols - 1) * 0.3)),
    ...span(Math.ceil((cols - 1) * 0.7), cols - 1),
  ]);
  return [...columns];
}

/** Palm zones; row 0 lies towards the fingers, the last row at the wrist. */
export class HandZone extends AnalysisZone {
  static readonly knuckles = new HandZone('knuckles', 1.0, 0.2, (_rows, cols) =>
    bandCells(0, 0, cols),
  );
  static readonly centralPalm = new HandZone('central_palm', 0.0, 0.2, (rows, cols) =>
    rowCells(Math.floor(rows / 2), innerColumns(cols)),
  );
  /**
   * The second row from the bottom, or row 0 when there is just one row. Pad cells at 0.66 against
   * a baseline of 1 give z = −0.34 / 0.2 = −1.7.
   */
  static readonly pads = new HandZone('thenar_hypothenar_pads', 1.0, 0.2, (rows, cols) =>
    rowCells(Math.max(rows - 2, 0), padColumns(cols)),
  );
  static readonly wristCrease = new HandZone('wrist_crease', 1.0, 0.2, (rows, cols) =>
    bandCells(rows - 1, rows - 1, cols),
  );

  /**
   * Has to stay below the zones: static fields are initialised from top to bottom, so a list
   * placed first would hold undefined entries.
   */
  static readonly values: readonly HandZone[] = [
    HandZone.knuckles,
    HandZone.centralPalm,
    HandZone.pads,
    HandZone.wristCrease,
  ];
}

export class HandCondition extends AnalysisCondition {
  static readonly muscleFatigue = new HandCondition('muscle_fatigue');
  static readonly fluidRetention = new HandCondition('fluid_retention');
  static readonly tendonFriction = new HandCondition('tendon_friction');
  static readonly jointStiffness = new HandCondition('joint_stiffness');
  /**
   * Fills the table's `structuralAnomaly` slot and appears in no rule: it is reported when a zone
   * is flagged but matches none of its conditions, and that zone's own condition stays null.
   */
  static readonly structuralAnomaly = new HandCondition('structural_anomaly');

  static readonly values: readonly HandCondition[] = [
    HandCondition.muscleFatigue,
    HandCondition.fluidRetention,
    HandCondition.tendonFriction,
    HandCondition.jointStiffness,
    HandCondition.structuralAnomaly,
  ];
}

/** Sole zones; row 0 lies towards the toes, the last row at the heel. */
export class FootZone extends AnalysisZone {
  static readonly metatarsalHeads = new FootZone('metatarsal_heads', 1.0, 0.2, (_rows, cols) =>
    bandCells(0, 0, cols),
  );
  /**
   * Row 1, or row 0 on a one-row grid, where it shares cells with the metatarsal heads.
   */
  static readonly intermetatarsal = new FootZone('intermetatarsal_spaces', 0.0, 0.2, (rows, cols) =>
    rowCells(Math.min(1, rows - 1), innerColumns(cols)),
  );
  static readonly plantarFascia = new FootZone('plantar_fascia', 1.0, 0.2, (rows, cols) =>
    bandCells(Math.max(rows - 2, 0), rows - 1, cols),
  );

  static readonly values: readonly FootZone[] = [
    FootZone.metatarsalHeads,
    FootZone.intermetatarsal,
    FootZone.plantarFascia,
  ];
}

export class FootCondition extends AnalysisCondition {
  static readonly fasciaTension = new FootCondition('fascia_tension');
  static readonly tissueCompression = new FootCondition('tissue_compression');
  static readonly jointStiffness = new FootCondition('joint_stiffness');
  static readonly structuralAnomaly = new FootCondition('structural_anomaly');

  static readonly values: readonly FootCondition[] = [
    FootCondition.fasciaTension,
    FootCondition.tissueCompression,
    FootCondition.jointStiffness,
    FootCondition.structuralAnomaly,
  ];
}

/**
 * A condition is named only for a zone that is already flagged. Pads at z −1.7 meet the −1.5 limit
 * but do not spike, so they name muscle fatigue only together with a long-term shift.
 */
export const handAnalysisTable: AnalysisTable = {
  rules: [
    {
      zone: HandZone.knuckles,
      metric: maximumOf,
      spike: zBeyond(2.0),
      conditions: [[HandCondition.jointStiffness, zAtMost(-2.0)]],
    },
    {
      zone: HandZone.centralPalm,
      metric: varianceOf,
      spike: zBeyond(2.0),
      conditions: [[HandCondition.tendonFriction, zAtLeast(2.0)]],
    },
    {
      zone: HandZone.pads,
      metric: meanOf,
      spike: zBeyond(2.0),
      conditions: [[HandCondition.muscleFatigue, zAtMost(-1.5)]],
    },
    {
      zone: HandZone.wristCrease,
      metric: minimumOverGridMean,
      spike: zBeyond(2.0),
      conditions: [[HandCondition.fluidRetention, zAtMost(-2.0)]],
    },
  ],
  structuralAnomaly: HandCondition.structuralAnomaly,
  window: 'byValues',
  announcesFirstScan: true,
  carriesNormalizedMatrix: false,
};

/**
 * Rule order matters, as the history index stores its per-zone values by rule position. Its
 * readers are cached per table object, so share this constant rather than building copies.
 */
export const footAnalysisTable: AnalysisTable = {
  rules: [
    {
      zone: FootZone.metatarsalHeads,
      metric: maximumOf,
      spike: zBeyond(2.0),
      conditions: [[FootCondition.jointStiffness, zAtMost(-2.0)]],
    },
    {
      zone: FootZone.intermetatarsal,
      metric: varianceOf,
      spike: zBeyond(2.0),
      conditions: [[FootCondition.tissueCompression, zAtLeast(2.0)]],
    },
    {
      zone: FootZone.plantarFascia,
      metric: meanOf,
      spike: zBeyond(2.0),
      conditions: [[FootCondition.fasciaTension, zAtMost(-1.5)]],
    },
  ],
  structuralAnomaly: FootCondition.structuralAnomaly,
  window: 'byValues',
  announcesFirstScan: true,
  carriesNormalizedMatrix: false,
};
