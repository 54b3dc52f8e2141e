/*
 * Runs small hand-made grids through the body parts' analyses and compares the results with
 * expectations worked out by hand. Each table case becomes a current scan and its earlier scans,
 * which go together to the processor for that body part. The result is checked as a whole first,
 * by conditions and verdict, then zone by zone. A separate test shows where a zone's baseline
 * comes from before and after the first earlier scan exists.
 */
import { BodyPart } from '../../models/body_part';
import { plainAnalysisSettings } from './analysis_settings';
import { ScanPostProcessing } from './scan_post_processing';
import { gridOf, scanFixture, withCells } from './testing/analysis_fixtures';

/**
 * A null condition beside a true flag means the zone deviates but no test of its own names the
 * finding. All quiet, [false, false, null], pins a near miss, such as pads at 0.66: (0.66 − 1) /
 * 0.2 = −1.7 does not spike.
 */
type Flags = readonly [spike: boolean, shift: boolean, condition: string | null];

interface Case {
  readonly bodyPart: BodyPart;
  /** Oldest first; one grid of ones unless given. */
  readonly earlier?: readonly number[][][];
  /**
   * The values are picked so that the zone's reduction shows in z. One knuckle cell at 1.5 gives
   * (1.5 − 1) / 0.2 = 2.5, while the row's average of 1.1 would give only 0.5. For the foot, the
   * inner cells 0.2, 1 and 1.8 have the variance 1.28 / 3 = 0.4267, which is z 2.13 against a
   * baseline variance of 0.
   */
  readonly current: number[][];
  /**
   * Compared in full and in order. Empty means a normal verdict, even where a value lies far off
   * in a direction its rule ignores, as with the biceps tendon at z +2.5.
   */
  readonly conditions: readonly string[];
  /**
   * Keyed by zone key. Leaving a zone out is an expectation too: it must then be unflagged.
   */
  readonly flags?: Readonly<Record<string, Flags>>;
  /** The zones that yield a value, when the case is about which do. */
  readonly zones?: readonly string[];
}

const ones = gridOf();
/**
 * Repeats one grid object, which gives a baseline without spread, so the fallback 0.2 applies. In
 * the muscle fatigue case five grids of ones follow a grid with pads at 5: the six average (5 + 5
 * × 1) / 6 ≈ 1.67, about 3.3 deviations above the baseline mean of 1 and past the 1.5 that counts
 * as a long-term shift.
 */
const times = (count: number, grid: number[][]) => Array.from({ length: count }, () => grid);

// The tables' cases run on the plain statistics, without a floor under the spread: with one
// earlier grid of ones every zone's baseline is its value there and the spread 0.2, so a zone
// read x off that value has z = x / 0.2. (The app's own settings only start building the
// baseline with one earlier scan; scan_post_processing.test.ts covers them.)
const cases: readonly (readonly [string, Case])[] = [
  [
    'hand knuckles z +2.5: a spike without a condition',
    {
      bodyPart: BodyPart.leftHand,
      current: gridOf({ 0: [1, 1, 1.5, 1, 1] }),
      conditions: ['structural_anomaly'],
      flags: { knuckles: [true, false, null] },
    },
  ],
  [
    'hand pads z −1.7: below the spike rule',
    {
      bodyPart: BodyPart.rightHand,
      current: gridOf({ 3: [0.66, 0.66, 1, 0.66, 0.66] }),
      conditions: [],
      flags: { thenar_hypothenar_pads: [false, false, null] },
    },
  ],
  [
    'hand pads z −1.7 with a long-term shift: muscle fatigue',
    {
      bodyPart: BodyPart.rightHand,
      earlier: [gridOf({ 3: [5, 5, 1, 5, 5] }), ...times(5, ones)],
      current: gridOf({ 3: [0.66, 0.66, 1, 0.66, 0.66] }),
      conditions: ['muscle_fatigue'],
      flags: { thenar_hypothenar_pads: [false, true, 'muscle_fatigue'] },
    },
  ],
  [
    'foot intermetatarsal variance 0.4267 (z 2.13): tissue compression',
    {
      bodyPart: BodyPart.leftFoot,
      current: gridOf({ 1: [1, 0.2, 1, 1.8, 1] }),
      conditions: ['tissue_compression'],
      flags: { intermetatarsal_spaces: [true, false, 'tissue_compression'] },
    },
  ],
  [
    'knee suprapatellar pouch z −1.2: joint effusion',
    {
      bodyPart: BodyPart.rightKnee,
      current: gridOf({ 0: 0.76, 1: 0.76 }),
      conditions: ['joint_effusion'],
      flags: { suprapatellar_pouch: [true, false, 'joint_effusion'] },
    },
  ],
  [
    'knee on 3 × 3: the patellar tendon is left out',
    {
      bodyPart: BodyPart.leftKnee,
      earlier: [gridOf({}, 3, 3)],
      current: gridOf({}, 3, 3),
      conditions: [],
      zones: ['suprapatellar_pouch', 'patella', 'joint_ligaments'],
    },
  ],
  [
    'ankle achilles z +2.4: a spike without a condition',
    {
      bodyPart: BodyPart.leftAnkle,
      current: withCells(ones, [
        [0, 2, 1.48],
        [1, 2, 1.48],
        [2, 2, 1.48],
      ]),
      conditions: ['structural_anomaly'],
      flags: { achilles_tendon: [true, false, null] },
    },
  ],
  [
    'ankle on one column: every zone has a value',
    {
      bodyPart: BodyPart.rightAnkle,
      earlier: [gridOf({}, 5, 1)],
      current: gridOf({}, 5, 1),
      conditions: [],
      zones: ['achilles_tendon', 'ankle_joint', 'tarsal_tunnel', 'posterior_soft_tissue'],
    },
  ],
  [
    'biceps distal tendon z −1.6: distal tendon tear',
    {
      bodyPart: BodyPart.leftBiceps,
      current: gridOf({ 4: 0.68 }),
      conditions: ['distal_tendon_tear'],
      flags: { distal_tendon: [true, false, 'distal_tendon_tear'] },
    },
  ],
  [
    'biceps distal tendon z +2.5: the rule looks only downwards',
    {
      bodyPart: BodyPart.rightBiceps,
      current: gridOf({ 4: 1.5 }),
      conditions: [],
      flags: { distal_tendon: [false, false, null] },
    },
  ],
  [
    'biceps on 2 rows: the lower bands clamp to the last row',
    {
      bodyPart: BodyPart.rightBiceps,
      earlier: [gridOf({}, 2)],
      current: gridOf({}, 2),
      conditions: [],
      zones: ['muscle_belly', 'peak_bulge', 'muscle_tendon_junction', 'distal_tendon'],
    },
  ],
  [
    'triceps on 3 rows: three zones',
    {
      bodyPart: BodyPart.leftTriceps,
      earlier: [gridOf({}, 3)],
      current: gridOf({}, 3),
      conditions: [],
      zones: ['proximal_insertion', 'muscle_belly', 'aponeurosis_sheet'],
    },
  ],
  [
    'triceps proximal insertion z +2.2: structural anomaly alone',
    {
      bodyPart: BodyPart.rightTriceps,
      current: gridOf({ 0: 1.44 }),
      conditions: ['structural_anomaly'],
      flags: { proximal_insertion: [true, false, null] },
    },
  ],
  [
    'quads on 4 rows: the patellar tendon is left out',
    {
      bodyPart: BodyPart.leftQuads,
      earlier: [gridOf({}, 4)],
      current: gridOf({}, 4),
      conditions: [],
      zones: [
        'quads_proximal_insertion',
        'quads_muscle_belly',
        'quadriceps_tendon',
        'prepatellar_bursa',
      ],
    },
  ],
  [
    'calves on 1 row: only the gastrocnemius',
    {
      bodyPart: BodyPart.leftCalves,
      earlier: [gridOf({}, 1)],
      current: gridOf({}, 1),
      conditions: [],
      zones: ['calves_gastrocnemius'],
    },
  ],
  [
    'calves neurovascular z −2.3: names the calves structural anomaly',
    {
      bodyPart: BodyPart.rightCalves,
      current: gridOf({ 4: 0.54 }),
      conditions: ['calves_structural_anomaly'],
      flags: { calves_neurovascular: [true, false, 'calves_structural_anomaly'] },
    },
  ],
  [
    'calves achilles z +2.5: a spike without a condition',
    {
      bodyPart: BodyPart.leftCalves,
      current: gridOf({ 3: 1.5 }),
      conditions: ['calves_structural_anomaly'],
      flags: { calves_achilles: [true, false, null] },
    },
  ],
  [
    'abdomen lower quadrants z −2.5 with a shift: no spike, structural anomaly',
    {
      bodyPart: BodyPart.abdomen,
      // Row-3 variances: 3 in the oldest scan, 0.5 in the five baseline scans, 0 now.
      earlier: [
        gridOf({ 3: [1, 1, 1, 1, 1 + Math.sqrt(18.75)] }),
        ...times(5, gridOf({ 3: [1, 1, 1, 1, 1 + Math.sqrt(3.125)] })),
      ],
      current: ones,
      conditions: ['structural_anomaly'],
      flags: { abdomen_lower_quadrants: [false, true, null] },
    },
  ],
  [
    'abdomen on 3 rows: lower quadrants and suprapubic are left out',
    {
      bodyPart: BodyPart.abdomen,
      earlier: [gridOf({}, 3)],
      current: gridOf({}, 3),
      conditions: [],
      zones: ['abdomen_subcostal', 'abdomen_epigastric', 'abdomen_periumbilical'],
    },
  ],
];

describe('body part analyses', () => {
  it.each(cases)('%s', (_, c) => {
    // The list index becomes the minute, so the order in the case is the order in time. A case
    // with another grid size has to bring its own earlier grid, since the default has the size of
    // `ones`.
    const earlier = (c.earlier ?? [ones]).map((matrix, minute) =>
      scanFixture({ matrix, bodyPart: c.bodyPart, minute }),
    );
    // Minute 100 puts this scan after all the earlier ones, whose minutes count up from 0.
    const scan = scanFixture({ matrix: c.current, bodyPart: c.bodyPart, minute: 100 });
    // The history contains the scan under analysis as well. The expected z-scores hold only as
    // long as it does not feed its own baseline.
    const analysis = ScanPostProcessing.forBodyPart(c.bodyPart).analyze(
      scan,
      [...earlier, scan],
      plainAnalysisSettings,
    );

    expect(analysis.bodyPart).toBe(c.bodyPart);
    expect(analysis.conditions).toEqual(c.conditions);
    // Derived from the expected conditions, so a case cannot state a verdict that contradicts its
    // list.
    expect(analysis.verdict).toBe(c.conditions.length > 0 ? 'anomaly' : 'normal');
    for (const [key, flags] of Object.entries(c.flags ?? {})) {
      // A misspelt key, or a zone that yields no value, leaves this undefined, and the case then
      // fails on the next line instead of passing unnoticed.
      const zone = analysis.zones.find((z) => z.zone.key === key)!;
      expect([zone.shortTermSpike, zone.longTermShift, zone.condition]).toEqual(flags);
    }
    // Compares order as well as membership: zones come in the order of the table's rules, and
    // those without a value on this grid size are absent.
    if (c.zones !== undefined) expect(analysis.zones.map((z) => z.zone.key)).toEqual(c.zones);
    // Every other zone stays quiet, so the verdict comes from the zones the case is about.
    for (const zone of analysis.zones) {
      if (c.flags?.[zone.zone.key] === undefined) {
        // The key stands on both sides so that a failure tells which zone was flagged.
        expect([zone.zone.key, zone.isFlagged]).toEqual([zone.zone.key, false]);
      }
    }
  });

  it('ankle tarsal tunnel: 0.15 without an earlier scan, 0.2 with one', () => {
    const first = scanFixture({ matrix: ones, bodyPart: BodyPart.leftAnkle, minute: 0 });
    const second = scanFixture({ matrix: ones, bodyPart: BodyPart.leftAnkle, minute: 1 });
    const processor = ScanPostProcessing.forBodyPart(BodyPart.leftAnkle);
    // Passes no settings, unlike the table's cases, so the analysis runs on its default ones.
    const tarsal = (scan: typeof first, history: (typeof first)[]) =>
      processor.analyze(scan, history).zones.find((z) => z.zone.key === 'tarsal_tunnel')!;
    // The scan itself is in the history, yet the mean is 0.9 and not the 1 its grid would give:
    // without an earlier scan the zone falls back on its default mean and deviation.
    expect(tarsal(first, [first])).toMatchObject({ baselineMean: 0.9, baselineStdDev: 0.15 });
    // One earlier value of 1 gives the mean 1 and a spread of 0, which is too small to divide by
    // and is replaced by 0.2.
    expect(tarsal(second, [first, second])).toMatchObject({ baselineMean: 1, baselineStdDev: 0.2 });
  });
});
