/*
 * Checks how zones of a grid are reduced to single values, using small grids whose results can be
 * worked out by hand. The first group runs one rule at a time on a bare matrix, the second goes
 * through a whole scan and its cache, and the third compares the shape-only answer with what
 * measuring really gives. Grids are mostly ones, so the few changed cells decide each result.
 */
import { BodyPart } from '../../models/body_part';
import { abdomenAnalysisTable, AbdomenZone, suprapubicMetric } from './abdomen_analysis';
import type { AnalysisTable } from './analysis_table';
import type { AnalysisZone } from './analysis_zone';
import { bicepsAnalysisTable, BicepsZone } from './biceps_triceps_analysis';
import { footAnalysisTable, FootZone, handAnalysisTable, HandZone } from './hand_foot_analysis';
import { ankleAnalysisTable, AnkleZone, kneeAnalysisTable, KneeZone } from './knee_ankle_analysis';
import { quadsAnalysisTable, QuadsZone } from './quads_calves_analysis';
import { gridOf, scanFixture } from './testing/analysis_fixtures';
import { ZoneMetrics } from './zone_metrics';

/**
 * Finds the rule by object identity, so the zone must be the very instance the table holds. The
 * `!` only quiets the compiler: a zone from another table gives undefined, and measuring then
 * throws.
 */
function measure(table: AnalysisTable, zone: AnalysisZone, matrix: number[][]): number | null {
  const rule = table.rules.find((r) => r.zone === zone)!;
  return ZoneMetrics.measure(rule, matrix);
}

describe('ZoneMetrics.measure', () => {
  // Cells just outside a zone often hold a value that would spoil the result if read. The central
  // palm takes 1, 2, 3 (mean 2, variance 2/3) and must miss both nines. For the wrist crease, 24
  // ones and 0.5 sum to 24.5, a grid mean of 0.98. For the tarsal tunnel the grid sums to 23.7, a
  // mean of 0.948, and the 0.1 in row 0 counts towards that mean but not as the minimum.
  it.each([
    [
      'hand knuckles: maximum',
      handAnalysisTable,
      HandZone.knuckles,
      gridOf({ 0: [1, 3, 2, 1, 1] }),
      3,
    ],
    [
      'hand central palm: population variance of (2,1)..(2,3)',
      handAnalysisTable,
      HandZone.centralPalm,
      gridOf({ 2: [9, 1, 2, 3, 9] }),
      2 / 3,
    ],
    ['hand pads: mean', handAnalysisTable, HandZone.pads, gridOf({ 3: [1, 2, 9, 3, 4] }), 2.5],
    [
      'hand wrist crease: minimum over the whole-grid mean',
      handAnalysisTable,
      HandZone.wristCrease,
      gridOf({ 4: [0.5, 1, 1, 1, 1] }),
      0.5 / 0.98,
    ],
    [
      'hand wrist crease: the minimum itself when the grid averages 0',
      handAnalysisTable,
      HandZone.wristCrease,
      gridOf({ 0: 0, 1: 0, 2: 0, 3: 0, 4: [-2, 2, 0, 0, 0] }),
      -2,
    ],
    [
      'ankle tarsal tunnel: minimum of column 0 rows 2..4 over the grid mean',
      ankleAnalysisTable,
      AnkleZone.tarsalTunnel,
      gridOf({ 0: [0.1, 1, 1, 1, 1], 3: [0.6, 1, 1, 1, 1] }),
      0.6 / 0.948,
    ],
    [
      'ankle tarsal tunnel: grid mean within 1e-9 of 0',
      ankleAnalysisTable,
      AnkleZone.tarsalTunnel,
      gridOf({ 0: 0, 1: 0, 2: 0, 3: 0, 4: [1e-8, 0, 0, 0, 0] }),
      0,
    ],
    ['abdomen suprapubic: even row', abdomenAnalysisTable, AbdomenZone.suprapubic, gridOf(), 1.0],
    [
      'abdomen suprapubic: ragged row',
      abdomenAnalysisTable,
      AbdomenZone.suprapubic,
      gridOf({ 4: [1.0, 1.4, 1.0, 1.4, 1.0] }),
      0.96,
    ],
    [
      'abdomen suprapubic: one column',
      abdomenAnalysisTable,
      AbdomenZone.suprapubic,
      gridOf({ 4: [0.7] }, 5, 1),
      0.7,
    ],
    [
      'abdomen epigastric: maximum',
      abdomenAnalysisTable,
      AbdomenZone.epigastric,
      gridOf({ 1: [1, 1, 4, 1, 1] }),
      4,
    ],
    [
      'knee patella on 3 × 3: (2,3) lies outside',
      kneeAnalysisTable,
      KneeZone.patella,
      gridOf({ 2: [9, 0.4, 0.7] }, 3, 3),
      0.7,
    ],
    [
      'knee joint ligaments on 3 × 3: (1,0) and (2,0) only',
      kneeAnalysisTable,
      KneeZone.jointLigaments,
      gridOf({ 1: [0.5, 1, 7], 2: [1.5, 1, 7] }, 3, 3),
      0.25,
    ],
    [
      'knee patellar tendon on 3 × 3',
      kneeAnalysisTable,
      KneeZone.patellarTendon,
      gridOf({}, 3, 3),
      null,
    ],
    [
      'biceps junction: variance of row 3',
      bicepsAnalysisTable,
      BicepsZone.muscleTendonJunction,
      gridOf({ 3: [1, 2, 3, 4, 5] }),
      2,
    ],
    [
      'quads belly: maximum of row 1',
      quadsAnalysisTable,
      QuadsZone.muscleBelly,
      gridOf({ 1: [1, 1, 1, 1, 2] }),
      2,
    ],
    [
      'foot plantar fascia: a short row keeps what it has',
      footAnalysisTable,
      FootZone.plantarFascia,
      [[1, 2, 3], [4]],
      2.5,
    ],
    ['no rows', footAnalysisTable, FootZone.metatarsalHeads, [], null],
  ] as const)('%s', (_, table, zone, matrix, expected) => {
    // The literal grids are readonly under `as const`, so the rows are copied to fit the mutable
    // parameter type.
    const value = measure(
      table,
      zone,
      matrix.map((row) => [...row]),
    );
    // Null means no cell of the zone lies inside the grid, which differs from a measured 0.
    // Numbers are compared to 12 decimals because quotients such as 0.5 / 0.98 are not exact in
    // floating point.
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 12);
  });

  it('suprapubic metric of an empty row is 0', () => {
    // Called directly because measure returns null for a zone without cells before its metric
    // runs, so an empty list cannot reach the metric that way.
    expect(suprapubicMetric([], [])).toBe(0);
  });
});

describe('ZoneMetrics.forScan', () => {
  it('reads the normalised matrix and computes a scan once per table', () => {
    // Divided by the air baseline 2, then by the median 4: back to a grid of ones with 16 at (0,0).
    const scan = scanFixture({
      matrix: gridOf({ 0: [16, 4, 4, 4, 4] }).map((row) => row.map((v) => v * 8)),
      bodyPart: BodyPart.leftHand,
      minute: 0,
      baselineAirRms: 2,
    });
    const values = ZoneMetrics.forScan(handAnalysisTable, scan);
    // Cell (0,0) goes 16 × 8 = 128, then 128 / 2 = 64, then 64 / 4 = 16. Values stand in the order
    // of the table's rules, so index 0 belongs to the first rule.
    expect(values[0]).toBeCloseTo(16, 12);
    // `toBe` compares identity: the same array must come back for the same table and scan object,
    // while another table keeps its own entry.
    expect(ZoneMetrics.forScan(handAnalysisTable, scan)).toBe(values);
    expect(ZoneMetrics.forScan(footAnalysisTable, scan)).not.toBe(values);
  });
});

describe('ZoneMetrics.presence', () => {
  const tables = [handAnalysisTable, kneeAnalysisTable, ankleAnalysisTable, abdomenAnalysisTable];
  // The ragged grid has row lengths 5, 2, 6, 1 and 3, so its shape key is the joined text instead
  // of a number, and a cell may be inside one row but outside the next.
  it.each([
    ['5 × 5', gridOf()],
    ['3 × 3', gridOf({}, 3, 3)],
    ['four rows', gridOf({}, 4)],
    ['ragged rows', [[1, 1, 1, 1, 1], [1, 1], [1, 1, 1, 1, 1, 1], [1], [1, 1, 1]]],
    ['no cells', []],
  ])('says which zones measure a value on a %s grid, from its shape alone', (_name, matrix) => {
    for (const table of tables) {
      // Expected answers come from measuring each rule, so presence must agree with it zone by
      // zone and in rule order.
      const measured = table.rules.map((rule) => ZoneMetrics.measure(rule, matrix) !== null);
      expect(ZoneMetrics.presence(table, matrix)).toEqual(measured);
    }
  });
});
