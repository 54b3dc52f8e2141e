/*
 * Checks the analysis tables of nine body parts against expected values written out by hand. The
 * first suite covers what the tables declare: rule order, labels, default baselines, options, and
 * the spike and condition results at chosen z-scores. The second covers geometry: which cells each
 * zone claims on the 5 × 5 grid, on smaller grids and on empty ones. Both draw on one list of
 * tables, so a body part added there is at once held to the general checks and also needs its own
 * rule cases.
 */
import { messagesEn } from '../../l10n/messages_en';
import { AbdomenCondition, AbdomenZone, abdomenAnalysisTable } from './abdomen_analysis';
import type { AnalysisCondition } from './analysis_condition';
import { type AnalysisTable, classifyZone } from './analysis_table';
import type { AnalysisZone } from './analysis_zone';
import {
  BicepsCondition,
  BicepsZone,
  bicepsAnalysisTable,
  TricepsCondition,
  TricepsZone,
  tricepsAnalysisTable,
} from './biceps_triceps_analysis';
import {
  FootCondition,
  FootZone,
  footAnalysisTable,
  HandCondition,
  HandZone,
  handAnalysisTable,
} from './hand_foot_analysis';
import {
  AnkleCondition,
  AnkleZone,
  ankleAnalysisTable,
  KneeCondition,
  KneeZone,
  kneeAnalysisTable,
} from './knee_ankle_analysis';
import {
  CalvesCondition,
  CalvesZone,
  calvesAnalysisTable,
  QuadsCondition,
  QuadsZone,
  quadsAnalysisTable,
} from './quads_calves_analysis';

/**
 * Each entry holds the body part's name, its table, its zones and its conditions. The order
 * matters: the coverage test and the default baseline test compare flattened lists in this
 * sequence.
 */
const tables: readonly [
  string,
  AnalysisTable,
  readonly AnalysisZone[],
  readonly AnalysisCondition[],
][] = [
  ['hand', handAnalysisTable, HandZone.values, HandCondition.values],
  ['foot', footAnalysisTable, FootZone.values, FootCondition.values],
  ['knee', kneeAnalysisTable, KneeZone.values, KneeCondition.values],
  ['ankle', ankleAnalysisTable, AnkleZone.values, AnkleCondition.values],
  ['biceps', bicepsAnalysisTable, BicepsZone.values, BicepsCondition.values],
  ['triceps', tricepsAnalysisTable, TricepsZone.values, TricepsCondition.values],
  ['quads', quadsAnalysisTable, QuadsZone.values, QuadsCondition.values],
  ['calves', calvesAnalysisTable, CalvesZone.values, CalvesCondition.values],
  ['abdomen', abdomenAnalysisTable, AbdomenZone.values, AbdomenCondition.values],
];

/**
 * Lets the case lists below refer to a table by name.
 */
const tableByName = new Map(tables.map(([name, table]) => [name, table]));

/**
 * Throws on an unknown table or zone, so a misspelt case fails with both names in the message
 * instead of a property access on undefined. The table name is needed because keys repeat: biceps
 * and triceps both have `muscle_belly`.
 */
function ruleFor(tableName: string, zoneKey: string) {
  const rule = tableByName.get(tableName)?.rules.find((r) => r.zone.key === zoneKey);
  if (rule === undefined) throw new Error(`no ${tableName} zone ${zoneKey}`);
  return rule;
}

// Spike flags and conditions at z = −2.0, −1.5, −1.0 and +2.0.
const zs = [-2.0, -1.5, -1.0, 2.0];
/**
 * Each case is table, zone key, spike pattern and condition keys, with one character and one entry
 * per z-score in `zs`. So 'xx..' means a spike at −2.0 and −1.5 but not at −1.0 or +2.0, as
 * `zAtMost(-1.5)` gives. Spikes and conditions are separate tests and may disagree: the hand pads
 * name muscle fatigue at −1.5 without spiking there, and the triceps proximal insertion spikes at
 * +2.0 without naming anything.
 */
const ruleCases: readonly (readonly [string, string, string, readonly (string | null)[]])[] = [
  ['hand', 'knuckles', 'x..x', ['joint_stiffness', null, null, null]],
  ['hand', 'central_palm', 'x..x', [null, null, null, 'tendon_friction']],
  ['hand', 'thenar_hypothenar_pads', 'x..x', ['muscle_fatigue', 'muscle_fatigue', null, null]],
  ['hand', 'wrist_crease', 'x..x', ['fluid_retention', null, null, null]],
  ['foot', 'metatarsal_heads', 'x..x', ['joint_stiffness', null, null, null]],
  ['foot', 'intermetatarsal_spaces', 'x..x', [null, null, null, 'tissue_compression']],
  ['foot', 'plantar_fascia', 'x..x', ['fascia_tension', 'fascia_tension', null, null]],
  [
    'knee',
    'suprapatellar_pouch',
    'xxx.',
    ['joint_effusion', 'joint_effusion', 'joint_effusion', null],
  ],
  ['knee', 'patella', 'xx..', ['bursitis_synovitis', 'bursitis_synovitis', null, null]],
  ['knee', 'patellar_tendon', '...x', [null, null, null, 'tendinopathy']],
  ['knee', 'joint_ligaments', 'x..x', ['ligament_sprain', null, null, 'ligament_sprain']],
  ['ankle', 'achilles_tendon', 'x..x', ['tendon_pathology', 'tendon_pathology', null, null]],
  ['ankle', 'ankle_joint', 'x..x', ['joint_effusion', 'joint_effusion', null, null]],
  [
    'ankle',
    'tarsal_tunnel',
    'x..x',
    ['tarsal_tunnel_compression', 'tarsal_tunnel_compression', null, null],
  ],
  ['ankle', 'posterior_soft_tissue', 'x..x', [null, null, null, 'soft_tissue_mass']],
  ['biceps', 'muscle_belly', '...x', [null, null, null, 'hypertonicity']],
  ['biceps', 'peak_bulge', '...x', [null, null, null, 'fibrosis']],
  ['biceps', 'muscle_tendon_junction', '...x', [null, null, null, 'tendinopathy']],
  ['biceps', 'distal_tendon', 'xx..', ['distal_tendon_tear', 'distal_tendon_tear', null, null]],
  ['triceps', 'proximal_insertion', '...x', [null, null, null, null]],
  ['triceps', 'muscle_belly', '...x', [null, null, null, 'impaction_or_strain']],
  ['triceps', 'aponeurosis_sheet', '...x', [null, null, null, 'aponeurosis_fibrosis']],
  [
    'triceps',
    'distal_tendon_junction',
    'xx..',
    ['distal_tendon_pathology', 'distal_tendon_pathology', null, null],
  ],
  ['triceps', 'olecranon_bursa', 'xx..', ['olecranon_bursitis', 'olecranon_bursitis', null, null]],
  ['quads', 'quads_proximal_insertion', '....', [null, null, null, null]],
  ['quads', 'quads_muscle_belly', '...x', [null, null, null, 'intramuscular_scarring']],
  [
    'quads',
    'quadriceps_tendon',
    'xx..',
    ['quadriceps_tendon_strain', 'quadriceps_tendon_strain', null, null],
  ],
  [
    'quads',
    'prepatellar_bursa',
    'xx..',
    ['prepatellar_bursitis', 'prepatellar_bursitis', null, null],
  ],
  ['quads', 'patellar_tendon', '...x', [null, null, null, 'patellar_tendinopathy']],
  ['calves', 'calves_gastrocnemius', 'x..x', [null, null, null, 'calves_strain']],
  ['calves', 'calves_soleus', 'x..x', [null, null, null, 'calves_cramp']],
  ['calves', 'calves_achilles', 'x..x', ['calves_tendinopathy', 'calves_tendinopathy', null, null]],
  [
    'calves',
    'calves_neurovascular',
    'x..x',
    ['calves_structural_anomaly', null, null, 'calves_structural_anomaly'],
  ],
  ['abdomen', 'abdomen_subcostal', 'x..x', ['scar_fibrosis', null, null, 'seroma']],
  ['abdomen', 'abdomen_epigastric', 'x..x', ['wall_tension', null, null, 'wall_tension']],
  ['abdomen', 'abdomen_periumbilical', 'x..x', ['wall_tension', null, null, 'ascites']],
  ['abdomen', 'abdomen_lower_quadrants', '...x', [null, null, null, 'hernia']],
  ['abdomen', 'abdomen_suprapubic', '...x', [null, null, null, 'bladder_distension']],
];

describe('analysis tables', () => {
  it.each(tables)(
    '%s: rules follow the zone order and end in the structural anomaly',
    (_, table, zones, conditions) => {
      // Compares the sequence as well as the members, because the order of the rules is the order
      // in which zones are evaluated and written.
      expect(table.rules.map((rule) => rule.zone)).toEqual(zones);
      // `toBe` asks for the same instance, not just an equal key; several body parts use the key
      // 'structural_anomaly' for objects of their own.
      expect(conditions[conditions.length - 1]).toBe(table.structuralAnomaly);
      for (const rule of table.rules) {
        // A rule that borrowed a condition from another body part would fail here.
        for (const [condition] of rule.conditions) expect(conditions).toContain(condition);
      }
    },
  );

  it.each(tables)('%s: every label key has an English text', (_, table, zones, conditions) => {
    // Label keys are built from the zone and condition keys at run time, so the compiler can't
    // notice a missing text.
    for (const key of [...zones.map((z) => z.labelKey), ...conditions.map((c) => c.labelKey)]) {
      expect(messagesEn[key]).toBeDefined();
    }
    expect(table.structuralAnomaly.labelKey).toMatch(/^postproc_condition_/);
  });

  it('keeps the label exceptions: triceps belly has its own label, quads patellar tendon the knee one', () => {
    // The two muscle bellies share a key, so only the label key passed to the triceps constructor
    // tells their texts apart.
    expect(TricepsZone.muscleBelly.key).toBe(BicepsZone.muscleBelly.key);
    expect(TricepsZone.muscleBelly.labelKey).toBe('postproc_zone_triceps_muscle_belly');
    expect(BicepsZone.muscleBelly.labelKey).toBe('postproc_zone_muscle_belly');
    // The quads zone reuses the knee's text although the two zones have different cells.
    expect(QuadsZone.patellarTendon.labelKey).toBe(KneeZone.patellarTendon.labelKey);
    expect(CalvesCondition.structuralAnomaly.key).toBe('calves_structural_anomaly');
    // Reads `label` instead of `labelKey`, so the lookup through `tr` is exercised too.
    expect(HandZone.pads.label).toBe('Thenar / hypothenar pads');
  });

  it('uses the default baseline of each zone', () => {
    const defaults = tables.flatMap(([, , zones]) =>
      zones
        .filter((z) => z.defaultMean !== 1.0 || z.defaultStdDev !== 0.2)
        .map((z) => [z.key, z.defaultMean, z.defaultStdDev]),
    );
    expect(defaults).toEqual([
      ['central_palm', 0.0, 0.2],
      ['intermetatarsal_spaces', 0.0, 0.2],
      ['tarsal_tunnel', 0.9, 0.15],
      ['posterior_soft_tissue', 0.0, 0.2],
    ]);
  });

  // The columns are table name, moving average window and whether the first scan is announced. The
  // two options vary independently: knee and quads both use 'byScans', yet only quads announces
  // the first scan.
  it.each([
    ['hand', 'byValues', true],
    ['foot', 'byValues', true],
    ['knee', 'byScans', false],
    ['ankle', 'byValues', true],
    ['biceps', 'byScans', false],
    ['triceps', 'byScans', false],
    ['quads', 'byScans', true],
    ['calves', 'byValues', true],
    ['abdomen', 'byScans', true],
  ] as const)('%s options: window %s, first-scan message %s', (name, window, firstScan) => {
    const table = tableByName.get(name)!;
    expect(table.window).toBe(window);
    expect(table.announcesFirstScan).toBe(firstScan);
    // Calves is the one table that carries the normalized matrix; the comparison also requires
    // false for the other eight.
    expect(table.carriesNormalizedMatrix).toBe(name === 'calves');
  });

  it.each(ruleCases)('%s %s: spikes %s', (table, zone, spikes, conditions) => {
    const rule = ruleFor(table, zone);
    // Builds the pattern from the real spike test, in the order of `zs`. Both bounds are probed
    // exactly, so changing a `>=` to `>` at 2.0 would turn an 'x' into a '.'.
    expect(zs.map((z) => (rule.spike(z) ? 'x' : '.')).join('')).toBe(spikes);
    // `classifyZone` returns undefined when no test holds; that becomes null to match the case
    // list.
    expect(zs.map((z) => classifyZone(rule, z)?.key ?? null)).toEqual(conditions);
    // Comparisons with NaN are false, so a z-score that could not be computed must neither spike
    // nor name a condition. A threshold test rewritten as a negated comparison would break this.
    expect(rule.spike(Number.NaN)).toBe(false);
    expect(classifyZone(rule, Number.NaN)).toBeUndefined();
  });

  it('has a spike and condition case for every zone', () => {
    const covered = ruleCases.map(([table, zone]) => `${table} ${zone}`);
    const all = tables.flatMap(([name, table]) => table.rules.map((r) => `${name} ${r.zone.key}`));
    // Lists are compared in order and with duplicates, so a zone without a case, a case listed
    // twice or one out of sequence fails.
    expect(covered).toEqual(all);
  });
});

/** "r2" is the whole of row 2; "3,1" is one cell. */
function cells(spec: string, cols = 5): string[] {
  // Splitting an empty string gives one empty token, which would be taken for a cell; an empty
  // spec has to mean no cells.
  if (spec === '') return [];
  // With two columns, 'r1 2,0' becomes '1,0', '1,1' and '2,0'.
  return spec
    .split(' ')
    .flatMap((token) =>
      token.startsWith('r')
        ? Array.from({ length: cols }, (_, c) => `${token.slice(1)},${c}`)
        : [token],
    );
}

// Cells are compared as "row,column" strings, which keeps the expectations short and makes a
// failure readable.
describe('zone cells', () => {
  // The order within a spec counts. Most zones run row by row, but the knee ligaments list column
  // 0 completely before column 4: '1,0 2,0 1,4 2,4'.
  it.each([
    [HandZone.knuckles, 'r0'],
    [HandZone.centralPalm, '2,1 2,2 2,3'],
    [HandZone.pads, '3,0 3,1 3,3 3,4'],
    [HandZone.wristCrease, 'r4'],
    [FootZone.metatarsalHeads, 'r0'],
    [FootZone.intermetatarsal, '1,1 1,2 1,3'],
    [FootZone.plantarFascia, 'r3 r4'],
    [KneeZone.suprapatellarPouch, 'r0 r1'],
    [KneeZone.patella, '2,1 2,2 2,3'],
    [KneeZone.patellarTendon, '3,1 3,2 3,3 4,2'],
    [KneeZone.jointLigaments, '1,0 2,0 1,4 2,4'],
    [AnkleZone.achillesTendon, '0,2 1,2 2,2'],
    [AnkleZone.ankleJoint, '3,1 3,2 3,3 3,4'],
    [AnkleZone.tarsalTunnel, '2,0 3,0 4,0'],
    [AnkleZone.posteriorSoftTissue, '4,1 4,2 4,3 4,4'],
    [BicepsZone.muscleBelly, 'r0 r1 r2'],
    [BicepsZone.peakBulge, 'r1 r2'],
    [BicepsZone.muscleTendonJunction, 'r3'],
    [BicepsZone.distalTendon, 'r4'],
    ...TricepsZone.values.map((zone, i) => [zone, `r${i}`] as const),
    ...QuadsZone.values.map((zone, i) => [zone, `r${i}`] as const),
    [CalvesZone.gastrocnemius, 'r0 r1'],
    [CalvesZone.soleus, 'r2'],
    [CalvesZone.achilles, 'r3'],
    [CalvesZone.neurovascular, 'r4'],
    ...AbdomenZone.values.map((zone, i) => [zone, `r${i}`] as const),
  ] as const)('%s on the 5 × 5 grid', (zone, expected) => {
    expect(zone.cellsFor(5, 5).map(([r, c]) => `${r},${c}`)).toEqual(cells(expected));
  });

  // On grids smaller than 5 × 5 the zones differ in what they do. The biceps zones fall back to
  // the last row, so on two rows the peak, junction and distal tendon all claim row 1. The
  // abdomen, built on `gridRow`, gives no cells for a missing row. The triceps ignores the row
  // count and still lists row 4 on a three-row grid.
  it.each([
    ['hand centralPalm, 3 columns', HandZone.centralPalm, 5, 3, '2,1'],
    ['hand pads, 3 columns', HandZone.pads, 5, 3, '3,0 3,2'],
    ['hand pads, 1 column', HandZone.pads, 5, 1, '3,0'],
    ['hand centralPalm, 2 columns', HandZone.centralPalm, 5, 2, '2,0 2,1'],
    ['foot plantarFascia, 2 rows', FootZone.plantarFascia, 2, 5, 'r0 r1'],
    ['foot plantarFascia, 1 row', FootZone.plantarFascia, 1, 5, 'r0'],
    ['foot intermetatarsal, 2 rows', FootZone.intermetatarsal, 2, 5, '1,1 1,2 1,3'],
    ['ankle achilles, 1 column', AnkleZone.achillesTendon, 5, 1, '0,0 1,0 2,0'],
    ['ankle joint, 1 column', AnkleZone.ankleJoint, 5, 1, '3,0'],
    ['ankle posterior, 1 column', AnkleZone.posteriorSoftTissue, 5, 1, '4,0'],
    ['ankle tarsal tunnel, 1 row', AnkleZone.tarsalTunnel, 1, 5, '0,0'],
    ['ankle achilles, 1 row', AnkleZone.achillesTendon, 1, 5, '0,2'],
    ['biceps belly, 2 rows', BicepsZone.muscleBelly, 2, 5, 'r0 r1'],
    ['biceps peak, 2 rows', BicepsZone.peakBulge, 2, 5, 'r1'],
    ['biceps junction, 2 rows', BicepsZone.muscleTendonJunction, 2, 5, 'r1'],
    ['biceps distal, 2 rows', BicepsZone.distalTendon, 2, 5, 'r1'],
    ['triceps olecranon, 3 rows (outside the grid)', TricepsZone.olecranonBursa, 3, 5, 'r4'],
    ['quads patellar tendon, 4 rows', QuadsZone.patellarTendon, 4, 5, ''],
    ['calves gastrocnemius, 1 row', CalvesZone.gastrocnemius, 1, 5, 'r0'],
    ['calves soleus, 2 rows', CalvesZone.soleus, 2, 5, ''],
    ['abdomen lower quadrants, 3 rows', AbdomenZone.lowerQuadrants, 3, 5, ''],
  ] as const)('%s', (_, zone, rows, cols, expected) => {
    // The width is passed on because a row token expands to as many cells as the grid has columns.
    expect(zone.cellsFor(rows, cols).map(([r, c]) => `${r},${c}`)).toEqual(cells(expected, cols));
  });

  // `cellsFor` answers this before it calls a layout. Without that guard the biceps peak on zero
  // rows would compute Math.min(1, −1) = −1 and claim cells in row −1.
  it('has no cells on a grid without rows or columns', () => {
    for (const [, , zones] of tables) {
      for (const zone of zones) {
        expect(zone.cellsFor(0, 5)).toEqual([]);
        expect(zone.cellsFor(5, 0)).toEqual([]);
      }
    }
  });
});
