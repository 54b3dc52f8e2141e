/*
 * Runs whole analyses through `ScanPostProcessing` and pins their numbers, flags, messages and
 * JSON. Most cases give grids to `run`, which turns them into timed scans and passes them to
 * `analyze`; `zoneOf` then picks one zone out of the result. The standard settings are the
 * default, while `plain` is passed where a single earlier scan must be enough to raise a flag.
 * Expected texts depend on the app language, which is shared state, so a case that switches it has
 * to switch it back.
 */
import { setAppLang, tr } from '../../l10n/l10n';
import { BodyPart } from '../../models/body_part';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import { FormatError } from '../../models/format_error';
import {
  type AnalysisSettings,
  plainAnalysisSettings,
  standardAnalysisSettings,
} from './analysis_settings';
import { AbdomenZone } from './abdomen_analysis';
import { BicepsZone, TricepsZone } from './biceps_triceps_analysis';
import { FootZone, HandZone } from './hand_foot_analysis';
import { AnkleZone, KneeZone } from './knee_ankle_analysis';
import { CalvesZone, QuadsZone } from './quads_calves_analysis';
import { ScanAnalysis } from './scan_analysis';
import {
  AbdomenScanPostProcessing,
  AnkleScanPostProcessing,
  BicepsScanPostProcessing,
  CalvesScanPostProcessing,
  FootScanPostProcessing,
  HandScanPostProcessing,
  KneeScanPostProcessing,
  QuadsScanPostProcessing,
  ScanPostProcessing,
  TricepsScanPostProcessing,
} from './scan_post_processing';
import { gridOf, scanFixture } from './testing/analysis_fixtures';

/**
 * Translated once, when the module loads, so these three texts stay in the language set at that
 * moment. Cases that compare against them need the app to be in that same language.
 */
const normalText = tr('postproc_normal_message');
const firstScanText = tr('postproc_first_scan_message');
const prefix = tr('postproc_anomaly_prefix');

/**
 * The processor follows from the scan's own body part, so a history of mixed body parts can be
 * passed in as it is.
 */
function analyze(
  scan: ContactGridScan,
  history: readonly ContactGridScan[],
  settings: AnalysisSettings = standardAnalysisSettings,
): ScanAnalysis {
  return ScanPostProcessing.forBodyPart(scan.bodyPart).analyze(scan, history, settings);
}

/**
 * Zones without a value are absent from an analysis, so a missing key throws here with its name
 * rather than failing later on an undefined zone.
 */
function zoneOf(analysis: ScanAnalysis, key: string) {
  const zone = analysis.zones.find((z) => z.zone.key === key);
  if (zone === undefined) throw new Error(`no zone ${key}`);
  return zone;
}

/** Earlier scans of one body part at minutes 0, 1, 2 …; the analysed scan comes at minute 100. */
function run(
  bodyPart: BodyPart,
  earlier: readonly number[][][],
  current: number[][],
  settings: AnalysisSettings = standardAnalysisSettings,
) {
  // The position in `earlier` becomes the minute, so the last grid is the newest. The list must
  // stay at 100 grids or fewer for all of them to come before the analysed scan.
  const history = earlier.map((matrix, minute) => scanFixture({ matrix, bodyPart, minute }));
  const scan = scanFixture({ matrix: current, bodyPart, minute: 100 });
  // The analysed scan is part of its own history, so each case that uses `run` also relies on it
  // being kept out of its own baseline.
  return analyze(scan, [...history, scan], settings);
}

/** The framework's bare statistics, for the cases that pin its rules: one earlier scan judges with 0.2. */
const plain = plainAnalysisSettings;

describe('ScanPostProcessing.forBodyPart', () => {
  it.each([
    [BodyPart.leftHand, HandScanPostProcessing],
    [BodyPart.rightHand, HandScanPostProcessing],
    [BodyPart.leftFoot, FootScanPostProcessing],
    [BodyPart.rightFoot, FootScanPostProcessing],
    [BodyPart.leftKnee, KneeScanPostProcessing],
    [BodyPart.rightKnee, KneeScanPostProcessing],
    [BodyPart.leftAnkle, AnkleScanPostProcessing],
    [BodyPart.rightAnkle, AnkleScanPostProcessing],
    [BodyPart.leftBiceps, BicepsScanPostProcessing],
    [BodyPart.rightBiceps, BicepsScanPostProcessing],
    [BodyPart.leftTriceps, TricepsScanPostProcessing],
    [BodyPart.rightTriceps, TricepsScanPostProcessing],
    [BodyPart.leftQuads, QuadsScanPostProcessing],
    [BodyPart.rightQuads, QuadsScanPostProcessing],
    [BodyPart.leftCalves, CalvesScanPostProcessing],
    [BodyPart.rightCalves, CalvesScanPostProcessing],
  ])('%s gets its pair processor', (bodyPart, type) => {
    const processor = ScanPostProcessing.forBodyPart(bodyPart);
    expect(processor).toBeInstanceOf(type);
    expect(processor.bodyPart).toBe(bodyPart);
    // A second call gives the same object, so processors are shared between callers.
    expect(ScanPostProcessing.forBodyPart(bodyPart)).toBe(processor);
  });

  it('gives the abdomen a processor without a side', () => {
    const processor = ScanPostProcessing.forBodyPart(BodyPart.abdomen);
    expect(processor).toBeInstanceOf(AbdomenScanPostProcessing);
    // There is just one abdomen, so its processor has no side to tell, unlike the paired body
    // parts above.
    expect(processor.bodyPart).toBeUndefined();
  });
});

describe('first scan', () => {
  // The third column differs by body part: knee, biceps and triceps give the normal text even for
  // a first scan, while the others say that it is the first.
  it.each([
    [BodyPart.leftHand, HandZone.values, firstScanText],
    [BodyPart.rightFoot, FootZone.values, firstScanText],
    [BodyPart.leftKnee, KneeZone.values, normalText],
    [BodyPart.rightAnkle, AnkleZone.values, firstScanText],
    [BodyPart.leftBiceps, BicepsZone.values, normalText],
    [BodyPart.rightTriceps, TricepsZone.values, normalText],
    [BodyPart.leftQuads, QuadsZone.values, firstScanText],
    [BodyPart.rightCalves, CalvesZone.values, firstScanText],
    [BodyPart.abdomen, AbdomenZone.values, firstScanText],
  ])('%s: default baselines, no flags, its first-scan text', (bodyPart, zones, message) => {
    // Uneven cells in rows 1 and 2 give zones that measure variation something other than zero to
    // report.
    const current = gridOf({ 1: [1, 0.8, 1, 1.2, 1], 2: [1, 0.8, 1, 1.2, 1] });
    const analysis = run(bodyPart, [], current);
    expect(analysis.zones.map((z) => z.zone)).toEqual(zones);
    for (const zone of analysis.zones) {
      // With no earlier scan the zone's own defaults stand in for the baseline. They are taken
      // over unchanged, hence the exact comparison.
      expect(zone.baselineMean).toBe(zone.zone.defaultMean);
      expect(zone.baselineStdDev).toBe(zone.zone.defaultStdDev);
      expect(zone.zScore).toBeCloseTo(
        (zone.value - zone.zone.defaultMean) / zone.zone.defaultStdDev,
        12,
      );
      // With no earlier values to run over, the moving average starts and ends at the current
      // value.
      expect(zone.ema).toBe(zone.value);
      expect([zone.shortTermSpike, zone.longTermShift, zone.condition]).toEqual([
        false,
        false,
        null,
      ]);
    }
    expect(analysis.verdict).toBe('normal');
    expect(analysis.conditions).toEqual([]);
    expect(analysis.baselineScanCount).toBe(0);
    expect(analysis.message).toBe(message);
  });

  it('hand central palm: a positive z-score against the default mean 0 raises nothing', () => {
    const zone = zoneOf(
      run(BodyPart.rightHand, [], gridOf({ 2: [1, 0.7, 1, 1.3, 1] })),
      'central_palm',
    );
    expect(zone.baselineMean).toBe(0);
    // 0.06 is the mean squared distance of 0.7, 1 and 1.3 from 1: (0.09 + 0 + 0.09) / 3. Divided
    // by the spread of 0.2 it gives a z-score of 0.3.
    expect(zone.zScore).toBeCloseTo(0.06 / 0.2, 12);
    expect(zone.shortTermSpike).toBe(false);
  });

  it('later scans without deviation get the normal text', () => {
    expect(run(BodyPart.abdomen, [gridOf(), gridOf()], gridOf()).message).toBe(normalText);
    // One earlier scan is enough for the normal text under the plain settings; the standard ones
    // would answer that the baseline is still being built.
    expect(run(BodyPart.abdomen, [gridOf()], gridOf(), plain).message).toBe(normalText);
  });
});

describe('earlier scans', () => {
  // Fills rows 0 and 1 with one value, so that the knee's `suprapatellar_pouch` zone reads exactly
  // that value.
  const pouch = (value: number) => gridOf({ 0: value, 1: value });

  it('keeps the same side, legacy target types included, and never the scan itself', () => {
    const scan = scanFixture({ matrix: pouch(1), bodyPart: BodyPart.rightKnee, minute: 100 });
    const history = [
      scan,
      scanFixture({ matrix: pouch(9), bodyPart: BodyPart.leftKnee, minute: 1 }),
      scanFixture({ matrix: pouch(0.9), targetType: 'knee', minute: 2 }),
      scanFixture({ matrix: pouch(1.1), bodyPart: BodyPart.rightKnee, minute: 3 }),
      scanFixture({ matrix: pouch(9), targetType: 'elbow', minute: 4 }),
      scanFixture({ matrix: pouch(9), targetType: 'Right_Knee', minute: 5 }),
      scanFixture({ matrix: pouch(9), bodyPart: BodyPart.rightQuads, minute: 6 }),
      // A copy of the analysed scan, taken later, is still the scan itself.
      scanFixture({ matrix: pouch(9), bodyPart: BodyPart.rightKnee, minute: 7, id: scan.scanId }),
    ];
    const analysis = analyze(scan, history);
    // Only the scans at minutes 2 and 3 count. The others fall out by side, by body part, by a
    // target type that matches nothing ('elbow', and 'Right_Knee' for its capitals) or by the
    // shared id.
    expect(analysis.baselineScanCount).toBe(2);
    // (0.9 + 1.1) / 2 = 1.0. The scans that must stay out hold 9, so a single one slipping in
    // would move the mean far away.
    expect(zoneOf(analysis, 'suprapatellar_pouch').baselineMean).toBeCloseTo(1.0, 12);

    // The same list analysed for the other side: this scan is the one left knee in it, so it has
    // no baseline.
    const left = history[1];
    const leftAnalysis = analyze(left, history);
    expect(leftAnalysis.bodyPart).toBe(BodyPart.leftKnee);
    expect(leftAnalysis.baselineScanCount).toBe(0);
  });

  it('biceps and triceps of the same arm never share scans', () => {
    const biceps = scanFixture({ matrix: gridOf(), bodyPart: BodyPart.leftBiceps, minute: 1 });
    const triceps = scanFixture({ matrix: gridOf(), bodyPart: BodyPart.leftTriceps, minute: 2 });
    // The biceps scan is the earlier of the two, so it would be counted if the two muscles shared
    // a group.
    expect(analyze(triceps, [biceps, triceps]).baselineScanCount).toBe(0);
  });

  it('one earlier scan: its value is the mean, 0.2 the spread', () => {
    const zone = zoneOf(
      run(BodyPart.abdomen, [gridOf({ 0: 1.1 })], gridOf({ 0: 1.2 })),
      'abdomen_subcostal',
    );
    // A single value has no spread of its own, so 0.2 is used: (1.2 − 1.1) / 0.2 = 0.5. The
    // average is 0.3 + 0.825 = 1.125.
    expect(zone.baselineMean).toBeCloseTo(1.1, 12);
    expect(zone.baselineStdDev).toBe(0.2);
    expect(zone.zScore).toBeCloseTo(0.5, 12);
    expect(zone.ema).toBeCloseTo(0.25 * 1.2 + 0.75 * 1.1, 12);
  });

  it('eight earlier scans in any order: the newest five form the baseline, six feed the average', () => {
    const values = [1.0, 1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7];
    const earlier = values.map((v, minute) =>
      scanFixture({ matrix: gridOf({ 0: v }), bodyPart: BodyPart.abdomen, minute }),
    );
    const scan = scanFixture({ matrix: gridOf(), bodyPart: BodyPart.abdomen, minute: 100 });
    const shuffled = [
      earlier[5],
      scan,
      earlier[0],
      earlier[7],
      earlier[2],
      earlier[6],
      earlier[1],
      earlier[4],
      earlier[3],
    ];
    const analysis = analyze(scan, shuffled);
    expect(analysis.baselineScanCount).toBe(5);
    const zone = zoneOf(analysis, 'abdomen_subcostal');
    // The newest five are 1.3 to 1.7, with mean 1.5. Their squared distances add up to 0.1, and
    // dividing by five, not four, gives the variance 0.02.
    expect(zone.baselineMean).toBeCloseTo(1.5, 12);
    expect(zone.baselineStdDev).toBeCloseTo(Math.sqrt(0.02), 12);
    expect(zone.zScore).toBeCloseTo(-0.5 / Math.sqrt(0.02), 12);
    // 1.2 … 1.7, then 1.0, each step 0.25 × value + 0.75 × average.
    expect(zone.ema).toBeCloseTo(1.3533935546875, 12);
    // The average, about 1.353, lies below the mean of 1.5, yet the deviation is expected as a
    // positive number.
    expect(zone.emaDeviation).toBeCloseTo(0.1466064453125 / Math.sqrt(0.02), 12);
    // The scan reads 1.0 against 1.5, about 3.5 spreads lower, which is enough for a spike.
    expect([zone.shortTermSpike, zone.condition]).toEqual([true, 'scar_fibrosis']);
  });

  it('are the scans taken before it: re-analysing an older scan ignores the ones made after it', () => {
    const older = scanFixture({ matrix: gridOf(), bodyPart: BodyPart.abdomen, minute: 0 });
    const later = [1, 2, 3].map((minute) =>
      scanFixture({ matrix: gridOf({ 0: 2 }), bodyPart: BodyPart.abdomen, minute }),
    );
    // A scan of the same moment is not before it either.
    const sameTime = scanFixture({
      matrix: gridOf({ 0: 2 }),
      bodyPart: BodyPart.abdomen,
      minute: 0,
      id: 'same-time',
    });
    // Taken with the scan alone in its history, as a reference. Comparing the whole JSON below
    // covers the message and each zone number, not just the scan count.
    const whenMade = analyze(older, [older]).toJson();
    // The scan from the same minute has its own id, so it is the strict time comparison that keeps
    // it out, not the id.
    const analysis = analyze(older, [...later, sameTime, older]);
    expect(analysis.baselineScanCount).toBe(0);
    expect(analysis.message).toBe(firstScanText);
    expect(analysis.toJson()).toEqual(whenMade);
  });

  it('a later scan keeps its result when newer ones arrive, and loses a deleted earlier one', () => {
    const scans = [0, 1, 2, 3].map((minute) =>
      scanFixture({ matrix: gridOf({ 0: 1 + 0.1 * minute }), bodyPart: BodyPart.abdomen, minute }),
    );
    const third = scans[2];
    const before = analyze(third, scans.slice(0, 3)).toJson();
    expect(analyze(third, scans).toJson()).toEqual(before);
    const afterDelete = analyze(third, [scans[1], third, scans[3]]);
    // Without the scan at minute 0, just the one at minute 1 comes before, and its value 1.1
    // becomes the mean.
    expect(afterDelete.baselineScanCount).toBe(1);
    expect(zoneOf(afterDelete, 'abdomen_subcostal').baselineMean).toBeCloseTo(1.1, 12);
  });

  // Row 4 of earlier scan i holds 1 + 0.1 × i; scan 2 has only four rows, so no row-4 value.
  const withGap = (bodyPart: BodyPart) =>
    run(
      bodyPart,
      [0, 1, 2, 3, 4, 5, 6, 7].map((i) => (i === 2 ? gridOf({}, 4) : gridOf({ 4: 1 + 0.1 * i }))),
      gridOf(),
    );

  it('window by scans: a scan without a value shortens the window', () => {
    const zone = zoneOf(withGap(BodyPart.abdomen), 'abdomen_suprapubic');
    // Seven values; the window starts at position 8 − 6 = 2: 1.3 … 1.7, then 1.0.
    expect(zone.ema).toBeCloseTo(1.37119140625, 12);
    // The five newest scans are numbers 3 to 7, all with a row 4, so the gap at scan 2 shortens
    // the average's window but leaves the baseline whole.
    expect(zone.baselineMean).toBeCloseTo(1.5, 12);
  });

  it('window by values: the last six values, wherever the gaps are', () => {
    // The same grids as in the case before, but the calves' window reaches back past the gap to
    // 1.1. Starting from that lower value, the average ends at about 1.336 instead of 1.371.
    const zone = zoneOf(withGap(BodyPart.leftCalves), 'calves_neurovascular');
    // 1.1, 1.3 … 1.7, then 1.0.
    expect(zone.ema).toBeCloseTo(1.335595703125, 12);
  });

  it('window by scans holds nothing when the values are too few', () => {
    // Eight earlier scans, only the two oldest with a row 4: positions 2 on hold no value.
    const earlier = [0, 1, 2, 3, 4, 5, 6, 7].map((i) =>
      i < 2 ? gridOf({ 4: 1.5 }) : gridOf({}, 4),
    );
    const zone = zoneOf(run(BodyPart.abdomen, earlier, gridOf({ 4: 1.2 })), 'abdomen_suprapubic');
    // The window would start at position 8 − 6 = 2, but there are only two values, at positions 0
    // and 1. With nothing to run over, the average is the current value.
    expect(zone.ema).toBeCloseTo(1.2, 12);
    // None of the five newest scans has a row 4, so the mean falls back to the zone's default. The
    // two old values of 1.5 are not reached for.
    expect(zone.baselineMean).toBe(1.0);
    expect(zone.shortTermSpike).toBe(false);
  });
});

describe('the spread a zone is judged by', () => {
  // Hand pads: row 3, columns 0, 1, 3 and 4, their mean.
  const pads = (values: readonly number[]) =>
    gridOf({ 3: [values[0], values[1], 1, values[2], values[3]] });
  // Three earlier scans that agree to a thousandth, then one 0.03 lower: measurement noise.
  const agreeing = [
    pads([1, 1, 1, 1]),
    pads([1.001, 1.001, 1.001, 1.001]),
    pads([0.999, 0.999, 0.999, 0.999]),
  ];

  it('no longer turns measurement noise into a condition', () => {
    const noise = pads([0.97, 0.97, 0.97, 0.97]);
    // The earlier means 1, 1.001 and 0.999 have a spread of about 0.0008, so under the plain
    // settings a drop of 0.03 counts as more than 36 spreads.
    expect(run(BodyPart.leftHand, agreeing, noise, plain).conditions).toEqual(['muscle_fatigue']);
    const analysis = run(BodyPart.leftHand, agreeing, noise);
    expect(analysis.verdict).toBe('normal');
    expect(analysis.message).toBe(normalText);
    const zone = zoneOf(analysis, 'thenar_hypothenar_pads');
    // Four cells, each 5 % of 1 between placements: 0.05 / 2 for their mean.
    expect(zone.baselineStdDev).toBeCloseTo(0.025, 3);
    // With the floor as the spread, the same drop is −0.03 / 0.025 = −1.2, too little for a flag.
    expect(zone.zScore).toBeCloseTo(-1.2, 1);
  });

  it('still names a change the measurement can tell apart', () => {
    // A drop of 0.2 is about eight times the floor of 0.025, so the floor does not hide it.
    const analysis = run(BodyPart.leftHand, agreeing, pads([0.8, 0.8, 0.8, 0.8]));
    expect(analysis.conditions).toEqual(['muscle_fatigue']);
    expect(zoneOf(analysis, 'thenar_hypothenar_pads').shortTermSpike).toBe(true);
  });

  it('keeps a baseline spread larger than the floor', () => {
    const spread = [pads([0.8, 0.8, 0.8, 0.8]), pads([1.2, 1.2, 1.2, 1.2])];
    const zone = zoneOf(
      run(BodyPart.leftHand, spread, pads([1, 1, 1, 1])),
      'thenar_hypothenar_pads',
    );
    // 0.8 and 1.2 lie 0.2 on either side of their mean 1. That is well above the floor of 0.025,
    // so the measured spread stands.
    expect(zone.baselineStdDev).toBeCloseTo(0.2, 12);
  });

  it('one earlier scan: the baseline is still being built, measured with 0.2, never flagged', () => {
    const big = gridOf({ 0: 0.2 });
    // The same grids do raise a condition under the plain settings, which shows that the silence
    // below comes from the standard settings and not from a small change.
    expect(run(BodyPart.leftHand, [gridOf()], big, plain).conditions).toEqual(['joint_stiffness']);
    const analysis = run(BodyPart.leftHand, [gridOf()], big);
    expect(analysis.buildingBaseline).toBe(true);
    expect(analysis.verdict).toBe('normal');
    expect(analysis.conditions).toEqual([]);
    // Two different numbers meet in this text: the baseline is full at 5 scans, but changes are
    // already named from 2 on.
    expect(analysis.message).toBe(
      'Still building your baseline: 1 of 5 scans. Changes are only named from 2 earlier scans on, so that everyday variation is not mistaken for one.',
    );
    const knuckles = zoneOf(analysis, 'knuckles');
    // The zone is still measured while the baseline is building: (0.2 − 1) / 0.2 = −4. Only the
    // flag is held back.
    expect([knuckles.baselineStdDev, knuckles.zScore]).toEqual([0.2, expect.closeTo(-4, 12)]);
    expect(analysis.zones.some((zone) => zone.isFlagged)).toBe(false);
    // With no earlier scan the analysis counts as a first scan, not as a baseline in progress;
    // with two, as on the next line, the building phase is over.
    expect(run(BodyPart.leftHand, [], big).buildingBaseline).toBe(false);
    expect(run(BodyPart.leftHand, [gridOf(), gridOf()], big).buildingBaseline).toBe(false);
  });
});

describe('verdict, conditions and message', () => {
  // Row 0 at 0.5: knuckles z −2.5; row 4 at 0.4: wrist crease 0.4 / 0.78, z ≈ −2.44.
  const twoConditions = () => run(BodyPart.leftHand, [gridOf()], gridOf({ 0: 0.5, 4: 0.4 }), plain);

  it('names two conditions in zone order, joined by the last separator, plural suffix', () => {
    const analysis = twoConditions();
    expect(analysis.verdict).toBe('anomaly');
    expect(analysis.isAnomaly).toBe(true);
    // The order follows the zones, knuckles before wrist crease, and not the size of the
    // deviation.
    expect(analysis.conditions).toEqual(['joint_stiffness', 'fluid_retention']);
    expect(analysis.message).toBe(`${prefix}Joint stiffness and Fluid retention were detected.`);
    expect(analysis.shortDescription).toBe('Joint stiffness, Fluid retention');
  });

  it('marks the cells of the flagged zones, knuckles and wrist crease, on the grid', () => {
    // The numeric comparator is needed because the default sort compares numbers as text and would
    // put 20 before 3.
    const flagged = [...twoConditions().flaggedCells(5, 5)].sort((x, y) => x - y);
    // Cells are numbered row × 5 + column, so row 0 gives 0 to 4 and row 4 gives 20 to 24.
    expect(flagged).toEqual([0, 1, 2, 3, 4, 20, 21, 22, 23, 24]);
    // Drawn on a smaller grid the same zones take that grid's cells.
    expect([...twoConditions().flaggedCells(3, 3)].sort((x, y) => x - y)).toEqual([
      0, 1, 2, 6, 7, 8,
    ]);
  });

  it('speaks the app language, with the comma in the short description whatever the language', () => {
    // The language is shared by the whole module, so the `finally` below must restore English even
    // when an expectation fails; later cases compare with English texts.
    setAppLang('fr');
    try {
      const analysis = twoConditions();
      expect(analysis.message).toBe(
        `${tr('postproc_anomaly_prefix')}Raideur articulaire et Rétention de liquide ont été détectées.`,
      );
      // The short description is translated when it is read, not when the analysis is made, so it
      // has to be read before the language is switched back.
      expect(analysis.shortDescription).toBe('Raideur articulaire, Rétention de liquide');
    } finally {
      setAppLang('en');
    }
  });

  it('lists a condition named by two zones once, with the singular suffix', () => {
    // Epigastric maximum 0.58 (z −2.1), periumbilical mean 0.5 (z −2.5).
    const analysis = run(BodyPart.abdomen, [gridOf()], gridOf({ 1: 0.58, 2: 0.5 }), plain);
    expect(zoneOf(analysis, 'abdomen_epigastric').condition).toBe('wall_tension');
    expect(zoneOf(analysis, 'abdomen_periumbilical').condition).toBe('wall_tension');
    // Both zones name the same key, and it is kept once. The wording then goes by the number of
    // conditions, not of zones: "was", not "were".
    expect(analysis.conditions).toEqual(['wall_tension']);
    expect(analysis.message).toBe(`${prefix}Wall tension / guarding / bloating was detected.`);
  });

  it('a shift that no condition names gives the structural anomaly alone', () => {
    // An old outlier (row 0 at 5) keeps the average high while the scan reads z −3.0.
    const earlier = [gridOf({ 0: 5 }), gridOf(), gridOf(), gridOf(), gridOf(), gridOf()];
    const analysis = run(BodyPart.rightQuads, earlier, gridOf({ 0: 0.4 }), plain);
    const zone = zoneOf(analysis, 'quads_proximal_insertion');
    // The five newest earlier scans all hold 1 and so have no spread of their own; 0.2 takes its
    // place, and (0.4 − 1) / 0.2 = −3. The outlier is the sixth newest, outside the baseline but
    // still inside the average's window.
    expect(zone.zScore).toBeCloseTo(-3.0, 12);
    expect([zone.shortTermSpike, zone.longTermShift, zone.condition]).toEqual([false, true, null]);
    // The zone is flagged without a condition of its own, so this general key is put in to keep an
    // anomaly from having an empty list.
    expect(analysis.conditions).toEqual(['structural_anomaly']);
    expect(analysis.message).toBe(`${prefix}Structural anomaly was detected.`);
    expect(analysis.shortDescription).toBe('Structural anomaly');
  });

  it('describes normal and condition-less analyses for the history card', () => {
    expect(run(BodyPart.abdomen, [gridOf(), gridOf()], gridOf()).shortDescription).toBe(
      'All clear',
    );
    // A single earlier scan under the standard settings: the building text comes before the
    // verdict, which is normal here and would otherwise read as all clear.
    expect(run(BodyPart.abdomen, [gridOf()], gridOf()).shortDescription).toBe('Baseline 1 of 5');
    // Made by hand, to reach the getter's fallback for an anomaly with an empty condition list.
    // `buildingBaseline` is left out and so counts as false.
    const bare = new ScanAnalysis({
      bodyPart: BodyPart.abdomen,
      zones: [],
      verdict: 'anomaly',
      conditions: [],
      message: '',
      baselineScanCount: 0,
    });
    expect(bare.shortDescription).toBe('Attention needed');
  });
});

describe('analysis JSON', () => {
  it('writes the keys in order, each zone with its keys in order', () => {
    const json = run(BodyPart.leftHand, [gridOf()], gridOf({ 0: 0.5 }), plain).toJson();
    // Comparing objects with `toEqual` ignores the order of their keys, so the keys are compared
    // as a list. For a hand the `normalized_matrix` key is absent altogether, not present and
    // undefined.
    expect(Object.keys(json)).toEqual([
      'body_part',
      'verdict',
      'message',
      'baseline_scan_count',
      'conditions',
      'zones',
    ]);
    expect(json.body_part).toBe('left_hand_palmar');
    expect(json.verdict).toBe('anomaly');
    expect(json.baseline_scan_count).toBe(1);
    expect(json.conditions).toEqual(['joint_stiffness']);
    const zones = json.zones as Record<string, unknown>[];
    expect(zones.map((z) => z.zone)).toEqual([
      'knuckles',
      'central_palm',
      'thenar_hypothenar_pads',
      'wrist_crease',
    ]);
    expect(Object.keys(zones[0])).toEqual([
      'zone',
      'value',
      'baseline_mean',
      'baseline_std_dev',
      'z_score',
      'ema',
      'ema_deviation',
      'short_term_spike',
      'long_term_shift',
      'condition',
    ]);
    expect(zones[0]).toMatchObject({ value: 0.5, baseline_mean: 1, short_term_spike: true });
    expect(zones[0].condition).toBe('joint_stiffness');
    // The key is written with null, not dropped, so each zone has the same set of keys.
    expect(zones[1].condition).toBeNull();
  });

  it('calves carry the normalised matrix between body part and verdict', () => {
    const scan = scanFixture({
      matrix: gridOf({ 0: 2 }).map((row) => row.map((v) => v * 3)),
      bodyPart: BodyPart.rightCalves,
      minute: 0,
      baselineAirRms: 3,
    });
    const analysis = analyze(scan, [scan]);
    // The cells were multiplied by 3 and the air baseline is 3, so dividing by it brings back the
    // original grid: row 0 holds 6 / 3 = 2.
    expect(analysis.normalizedMatrix).toEqual(gridOf({ 0: 2 }));
    const json = analysis.toJson();
    expect(Object.keys(json).slice(0, 3)).toEqual(['body_part', 'normalized_matrix', 'verdict']);
    expect(json.normalized_matrix).toEqual(gridOf({ 0: 2 }));
    expect(json.body_part).toBe('right_calves');
    // Among the body parts tried here only the calves carry the grid; a knee's analysis leaves it
    // undefined.
    expect(run(BodyPart.leftKnee, [], gridOf()).normalizedMatrix).toBeUndefined();
  });
});

describe('data edge cases', () => {
  it('a grid without cells gives a normal analysis without zones', () => {
    const analysis = run(BodyPart.leftHand, [gridOf(), gridOf()], []);
    expect(analysis.zones).toEqual([]);
    expect(analysis.verdict).toBe('normal');
    // Two earlier scans are given so that neither the first-scan text nor the building text can
    // take the place of the normal one.
    expect(analysis.message).toBe(normalText);
  });

  it('a cell that is not a number never flags its zone', () => {
    const analysis = run(
      BodyPart.leftHand,
      [gridOf()],
      gridOf({ 0: [Number.NaN, 0.1, 0.1, 0.1, 0.1] }),
    );
    const knuckles = zoneOf(analysis, 'knuckles');
    // The bad cell is not skipped: it makes the value of the whole zone NaN. Had it been left out,
    // the other four cells at 0.1 would give an ordinary number far below 1.
    expect(knuckles.zScore).toBeNaN();
    expect([knuckles.shortTermSpike, knuckles.longTermShift, knuckles.condition]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it('fails for an analysed scan whose target type names no body part', () => {
    const scan = scanFixture({ matrix: gridOf(), targetType: 'elbow', minute: 0 });
    // The processor is chosen by a valid body part and the scan is built outside the callback, so
    // the error has to come from `analyze` reading the scan's target type.
    expect(() => ScanPostProcessing.forBodyPart(BodyPart.abdomen).analyze(scan, [])).toThrow(
      FormatError,
    );
  });
});

describe('repeated analyses', () => {
  it('see an earlier scan added to the same history list', () => {
    const first = scanFixture({ matrix: gridOf(), bodyPart: BodyPart.abdomen, minute: 0 });
    const analysed = scanFixture({
      matrix: gridOf({ 0: 1.3 }),
      bodyPart: BodyPart.abdomen,
      minute: 5,
    });
    const history = [first];
    expect(analyze(analysed, history).baselineScanCount).toBe(1);
    // Backed up from another phone: taken before the analysed scan, listed after it.
    history.push(
      scanFixture({ matrix: gridOf({ 0: 1.5 }), bodyPart: BodyPart.abdomen, minute: 2 }),
    );
    // The list is the same object as before, but its length went from 1 to 2. That difference is
    // what makes the index kept for the list be built again.
    expect(analyze(analysed, history).baselineScanCount).toBe(2);
  });

  it('give every scan of a history the same result as a fresh list', () => {
    const scans = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((minute) =>
      scanFixture({
        matrix: gridOf({ 4: 1 + 0.05 * ((minute * 7) % 5) }, minute === 3 ? 4 : 5),
        bodyPart: minute % 2 === 0 ? BodyPart.rightAnkle : BodyPart.leftAnkle,
        minute,
      }),
    );
    for (const scan of scans) {
      // `scans` is one list object throughout, so its index can be reused from scan to scan, while
      // each reversed copy is a new list with an index of its own. The minutes all differ, so
      // reversing changes no order among equal times.
      expect(analyze(scan, scans).toJson()).toEqual(analyze(scan, [...scans].reverse()).toJson());
    }
  });

  it('read any list order like the same list sorted oldest first, ties in list order', () => {
    // Twelve abdomen scans with equal timestamps, a repeated id and grids without row 4.
    const scans = Array.from({ length: 12 }, (_, i) =>
      scanFixture({
        matrix: gridOf({ 0: 1 + 0.07 * ((i * 5) % 7), 4: 1 + 0.1 * i }, i % 4 === 1 ? 4 : 5),
        bodyPart: BodyPart.abdomen,
        minute: Math.floor(i / 3),
        id: i === 11 ? 'scan-4' : `scan-${i}`,
      }),
    );
    // Array sorting is stable, so scans of the same minute keep their order in the list, which is
    // also how the index orders them.
    const stablySorted = (list: readonly ContactGridScan[]) =>
      [...list].sort((a, b) => a.timestamp.epochMicros - b.timestamp.epochMicros);
    const shuffled = [5, 0, 11, 3, 8, 1, 10, 6, 2, 9, 4, 7].map((i) => scans[i]);
    for (const list of [scans, [...scans].reverse(), shuffled]) {
      // One list for every analysis, as the history screen does; a fresh sorted copy each time.
      for (const scan of list) {
        // Ties decide real numbers here. A scan at minute 2 has six earlier ones, three at minute
        // 0 and three at minute 1, so the newest five leave out one of the three from minute 0,
        // and the list order says which.
        expect(analyze(scan, list).toJson()).toEqual(analyze(scan, stablySorted(list)).toJson());
      }
    }
  });
});
