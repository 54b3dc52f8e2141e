/*
 * Defines zones, findings and rule tables for biceps and triceps. Each zone turns a grid size into
 * a list of cells, and each rule names the reduction for those cells and the z-scores that count
 * as a spike or a condition. The two muscles differ in how they meet a short grid: biceps zones
 * clamp their rows to the grid, while triceps zones have fixed rows. Their tables share the same
 * options.
 */
import { AnalysisCondition } from './analysis_condition';
import { type AnalysisTable, meanOf, varianceOf, zAtLeast, zAtMost } from './analysis_table';
import { AnalysisZone, bandCells } from './analysis_zone';

/** Biceps bands; on a short grid the lower bands fall back to the last row. */
export class BicepsZone extends AnalysisZone {
  /**
   * Takes up to three rows from the top: rows 0 to 2 on five rows, rows 0 to 1 on two.
   */
  static readonly muscleBelly = new BicepsZone('muscle_belly', 1.0, 0.2, (rows, cols) =>
    bandCells(0, Math.min(rows, 3) - 1, cols),
  );
  /**
   * Lies inside the muscle belly on purpose of the layout: rows 1 and 2 count for both zones, by
   * variance here and by mean there. With a single row both bounds clamp to row 0.
   */
  static readonly peakBulge = new BicepsZone('peak_bulge', 1.0, 0.2, (rows, cols) =>
    bandCells(Math.min(1, rows - 1), Math.min(2, rows - 1), cols),
  );
  /**
   * Row 3, or the last row of a shorter grid. On four rows or fewer this is the same row as the
   * distal tendon's.
   */
  static readonly muscleTendonJunction = new BicepsZone(
    'muscle_tendon_junction',
    1.0,
    0.2,
    (rows, cols) => bandCells(Math.min(3, rows - 1), Math.min(3, rows - 1), cols),
  );
  static readonly distalTendon = new BicepsZone('distal_tendon', 1.0, 0.2, (rows, cols) =>
    bandCells(Math.min(4, rows - 1), Math.min(4, rows - 1), cols),
  );

  /**
   * Same order as the rules in `bicepsAnalysisTable`; the table tests compare the two.
   */
  static readonly values: readonly BicepsZone[] = [
    BicepsZone.muscleBelly,
    BicepsZone.peakBulge,
    BicepsZone.muscleTendonJunction,
    BicepsZone.distalTendon,
  ];
}

export class BicepsCondition extends AnalysisCondition {
  static readonly hypertonicity = new BicepsCondition('hypertonicity');
  static readonly fibrosis = new BicepsCondition('fibrosis');
  static readonly tendinopathy = new BicepsCondition('tendinopathy');
  static readonly distalTendonTear = new BicepsCondition('distal_tendon_tear');
  static readonly structuralAnomaly = new BicepsCondition('structural_anomaly');

  static readonly values: readonly BicepsCondition[] = [
    BicepsCondition.hypertonicity,
    BicepsCondition.fibrosis,
    BicepsCondition.tendinopathy,
    BicepsCondition.distalTendonTear,
    BicepsCondition.structuralAnomaly,
  ];
}

/** Triceps zone i is grid row i; a row the grid lacks yields no value. */
export class TricepsZone extends AnalysisZone {
  /**
   * The row count goes unused here and in the zones below, so the cell list has the same rows for
   * any grid height. On three rows the zones for rows 3 and 4 still return coordinates, which then
   * lie outside the matrix.
   */
  static readonly proximalInsertion = new TricepsZone(
    'proximal_insertion',
    1.0,
    0.2,
    (_rows, cols) => bandCells(0, 0, cols),
  );
  /** Shares the biceps key in JSON but has a label of its own. */
  static readonly muscleBelly = new TricepsZone(
    'muscle_belly',
    1.0,
    0.2,
    (_rows, cols) => bandCells(1, 1, cols),
    'postproc_zone_triceps_muscle_belly',
  );
  static readonly aponeurosisSheet = new TricepsZone('aponeurosis_sheet', 1.0, 0.2, (_rows, cols) =>
    bandCells(2, 2, cols),
  );
  static readonly distalTendonJunction = new TricepsZone(
    'distal_tendon_junction',
    1.0,
    0.2,
    (_rows, cols) => bandCells(3, 3, cols),
  );
  static readonly olecranonBursa = new TricepsZone('olecranon_bursa', 1.0, 0.2, (_rows, cols) =>
    bandCells(4, 4, cols),
  );

  /**
   * Position i holds the zone of grid row i; the zone cell tests rely on this to derive the
   * expected row.
   */
  static readonly values: readonly TricepsZone[] = [
    TricepsZone.proximalInsertion,
    TricepsZone.muscleBelly,
    TricepsZone.aponeurosisSheet,
    TricepsZone.distalTendonJunction,
    TricepsZone.olecranonBursa,
  ];
}

export class TricepsCondition extends AnalysisCondition {
  static readonly olecranonBursitis = new TricepsCondition('olecranon_bursitis');
  static readonly distalTendonPathology = new TricepsCondition('distal_tendon_pathology');
  static readonly aponeurosisFibrosis = new TricepsCondition('aponeurosis_fibrosis');
  static readonly impactionOrStrain = new TricepsCondition('impaction_or_strain');
  static readonly structuralAnomaly = new TricepsCondition('structural_anomaly');

  /**
   * This order need not follow the rules, since conditions are matched through each rule's own
   * list. Only the structural anomaly has a tested place, at the end.
   */
  static readonly values: readonly TricepsCondition[] = [
    TricepsCondition.olecranonBursitis,
    TricepsCondition.distalTendonPathology,
    TricepsCondition.aponeurosisFibrosis,
    TricepsCondition.impactionOrStrain,
    TricepsCondition.structuralAnomaly,
  ];
}

/**
 * Every test is one-sided, with a looser bound for the falling one. At z = −1.7 the distal tendon
 * spikes and names a tear, while the other three zones stay quiet because they wait for +2.0. In
 * each rule the spike and the condition share a threshold, so a zone that spikes also has a name.
 */
export const bicepsAnalysisTable: AnalysisTable = {
  rules: [
    {
      zone: BicepsZone.muscleBelly,
      metric: meanOf,
      spike: zAtLeast(2.0),
      conditions: [[BicepsCondition.hypertonicity, zAtLeast(2.0)]],
    },
    {
      zone: BicepsZone.peakBulge,
      metric: varianceOf,
      spike: zAtLeast(2.0),
      conditions: [[BicepsCondition.fibrosis, zAtLeast(2.0)]],
    },
    {
      zone: BicepsZone.muscleTendonJunction,
      metric: varianceOf,
      spike: zAtLeast(2.0),
      conditions: [[BicepsCondition.tendinopathy, zAtLeast(2.0)]],
    },
    {
      zone: BicepsZone.distalTendon,
      metric: meanOf,
      spike: zAtMost(-1.5),
      conditions: [[BicepsCondition.distalTendonTear, zAtMost(-1.5)]],
    },
  ],
  structuralAnomaly: BicepsCondition.structuralAnomaly,
  window: 'byScans',
  announcesFirstScan: false,
  carriesNormalizedMatrix: false,
};

/**
 * The proximal insertion has no conditions, so it can spike without naming anything; that leaves
 * the structural anomaly as the name if no other zone supplies one. The distal tendon junction
 * reacts to a falling variance, meaning a row more even than its baseline, whereas the aponeurosis
 * reacts to a rising one.
 */
export const tricepsAnalysisTable: AnalysisTable = {
  rules: [
    {
      zone: TricepsZone.proximalInsertion,
      metric: meanOf,
      spike: zAtLeast(2.0),
      conditions: [],
    },
    {
      zone: TricepsZone.muscleBelly,
      metric: meanOf,
      spike: zAtLeast(2.0),
      conditions: [[TricepsCondition.impactionOrStrain, zAtLeast(2.0)]],
    },
    {
      zone: TricepsZone.aponeurosisSheet,
      metric: varianceOf,
      spike: zAtLeast(2.0),
      conditions: [[TricepsCondition.aponeurosisFibrosis, zAtLeast(2.0)]],
    },
    {
      zone: TricepsZone.distalTendonJunction,
      metric: varianceOf,
      spike: zAtMost(-1.5),
      conditions: [[TricepsCondition.distalTendonPathology, zAtMost(-1.5)]],
    },
    {
      zone: TricepsZone.olecranonBursa,
      metric: meanOf,
      spike: zAtMost(-1.5),
      conditions: [[TricepsCondition.olecranonBursitis, zAtMost(-1.5)]],
    },
  ],
  structuralAnomaly: TricepsCondition.structuralAnomaly,
  window: 'byScans',
  announcesFirstScan: false,
  carriesNormalizedMatrix: false,
};
