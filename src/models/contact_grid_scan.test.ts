/*
 * Exercises a scan record through its two stored forms, its copies and its derived values. Two
 * fixtures feed nearly all cases: one with just the required properties and one with the optional
 * ones filled in too. Most tests write a fixture to a map, change one key and read it back, so a
 * failure points at that key. The on-device form keeps its grids nested, while the cloud form
 * flattens them and therefore has to check their lengths when reading.
 */
import { CellSignal } from '../services/capture/grid_signal_processor';
import { BodyPart } from './body_part';
import { GridDimensions } from './body_part_point_layout';
import { CaptureSettings } from './capture_settings';
import { ContactGridScan, type ContactGridScanProps, ScanProvenance } from './contact_grid_scan';
import { FormatError } from './format_error';
import { Instant } from './instant';
import { type JsonMap } from './json_reader';
import { ScanAttachment } from './scan_attachment';
import { ComparisonSummary } from './scan_comparison';
import { SubjectProfile } from './subject_profile';

const rows = 5;
const cols = 5;
/**
 * Numbers the cells row by row from 0 to 24, so row 1, column 2 is cell 7. The fixtures derive
 * their values from this number, which makes a misplaced cell show up as a wrong value.
 */
const cellIndexes = Array.from({ length: rows }, (_, r) =>
  Array.from({ length: cols }, (_, c) => r * cols + c),
);
/**
 * The three axes differ within a cell and each differs between cells, so mixing up axes or cells
 * changes the result. The feature vector test relies on these formulas.
 */
const cellSignal = (k: number) =>
  new CellSignal({
    rmsX: 1 + k,
    rmsY: 2 + k,
    rmsZ: 3 + k,
    contactRms: 0.5 + k / 10,
    samples: 120,
    sampleRateHz: 400,
  });

/**
 * Holds the required properties only. The timestamp has microseconds, which a millisecond date
 * would lose on the way through the stored form.
 */
const minimalProps: ContactGridScanProps = {
  scanId: '3f1c9d2e-8a4b-4c6d-9e0f-1a2b3c4d5e6f',
  timestamp: Instant.parse('2024-03-05T14:07:09.123456Z'),
  targetType: 'left_knee',
  gridDimensions: GridDimensions.standard,
  scanDirection: ContactGridScan.topLeftToBottomRight,
  baselineAirRms: 0.25,
  capture: CaptureSettings.standard(350),
  device: new ScanProvenance({ platform: 'android', model: 'Pixel 8', appVersion: '1.4.2+37' }),
  dataMatrix: cellIndexes.map((row) => row.map((k) => 0.5 + k / 10)),
  cellStats: cellIndexes.map((row) => row.map(cellSignal)),
};

const attachment = ScanAttachment.fromJson({
  file_name: 'report.pdf',
  storage_path: 'users/u1/scans/s1/attachments/report.pdf',
  uploaded_at: '2024-03-06T08:00:00.000Z',
});
const comparison = ComparisonSummary.fromJson({ challenge_id: 'c1', narrative: 'Close.' });

/**
 * Each cell profile has 30 values, k + i / 100, so the 25 cells hold 750 in total and a value
 * tells its cell and its position. The cloud tests count on both.
 */
const fullProps: ContactGridScanProps = {
  ...minimalProps,
  profileId: 'primary',
  baselineAirRmsAxes: [0.1, 0.2, 0.3],
  cellProfiles: cellIndexes.map((row) =>
    row.map((k) => Array.from({ length: 30 }, (_, i) => k + i / 100)),
  ),
  baselineProfile: Array.from({ length: 30 }, (_, i) => i / 10),
  subject: SubjectProfile.fromJson({
    date_of_birth: '1990-03-05',
    gender: 'male',
    height_cm: 180,
    weight_kg: 80,
    is_healthcare_provider: false,
    updated_at: '2024-01-01T00:00:00.000Z',
  }),
  wasHelpful: true,
  scanReason: 'Sore after running',
  attachments: [attachment],
  comparison,
};

/**
 * The order in which toJson adds its keys. The sensor and flat_feature_vector entries are written
 * but not read back, because the reader takes neither from the map.
 */
const allKeys = [
  'scan_id',
  'timestamp',
  'profile_id',
  'target_type',
  'grid_dimensions',
  'scan_direction',
  'baseline_air_rms',
  'baseline_air_rms_axes',
  'capture',
  'sensor',
  'device',
  'data_matrix',
  'cell_stats',
  'cell_profiles',
  'baseline_profile',
  'subject',
  'was_helpful',
  'scan_reason',
  'attachments',
  'comparison',
  'flat_feature_vector',
];
/**
 * These keys are left out when their property has no value; the other keys must appear in every
 * written scan.
 */
const optionalKeys = [
  'profile_id',
  'baseline_air_rms_axes',
  'cell_profiles',
  'baseline_profile',
  'subject',
  'was_helpful',
  'scan_reason',
  'attachments',
  'comparison',
];

describe('ContactGridScan on-device form', () => {
  it('writes every key in order and reads back equal', () => {
    const scan = new ContactGridScan(fullProps);
    const json = scan.toJson();
    expect(Object.keys(json)).toEqual(allKeys);
    expect(json.sensor).toEqual({
      axis_mode: 'per_axis',
      normalization: ['air_ratio', 'intra_scan_median'],
    });
    // The age is taken at the time of the scan, not today, so this stays 34 in later years. The
    // scan falls on the subject's birthday, which already counts as the full year.
    expect(json.subject).toMatchObject({ date_of_birth: '1990-03-05', age_years: 34 });
    expect(ContactGridScan.fromJson(json)).toEqual(scan);
  });

  it('leaves out every optional key without a value and reads back equal', () => {
    const scan = new ContactGridScan(minimalProps);
    const json = scan.toJson();
    expect(Object.keys(json)).toEqual(allKeys.filter((key) => !optionalKeys.includes(key)));
    // Looks at the top-level values only; a null nested deeper would not be noticed here.
    expect(Object.values(json)).not.toContain(null);
    expect(ContactGridScan.fromJson(json)).toEqual(scan);
  });

  // Microseconds must survive, three decimals must not be padded to six, and an offset is turned
  // into UTC: 15:07 at +01:00 is written as 14:07.
  it.each([
    ['2024-03-05T14:07:09.123456Z', '2024-03-05T14:07:09.123456Z'],
    ['2024-03-05T14:07:09.123Z', '2024-03-05T14:07:09.123Z'],
    ['2024-03-05T15:07:09.000001+01:00', '2024-03-05T14:07:09.000001Z'],
  ])('reads the timestamp %s and writes %s', (text, written) => {
    const json = { ...new ContactGridScan(minimalProps).toJson(), timestamp: text };
    expect(ContactGridScan.fromJson(json).toJson().timestamp).toBe(written);
  });

  // Writing trims the reason, and one that trims to nothing counts as no reason at all.
  it.each([
    ['   ', undefined],
    ['', undefined],
    ['  knee pain \n', 'knee pain'],
  ])('writes the reason %p as %p', (reason, written) => {
    const json = new ContactGridScan({ ...minimalProps, scanReason: reason }).toJson();
    expect(json.scan_reason).toBe(written);
    // The value check above passes both for a missing key and for a key holding undefined; this
    // one tells them apart.
    expect('scan_reason' in json).toBe(written !== undefined);
  });

  // A frozen list can be shared without risk of a later change reaching the scan, which avoids
  // copying the many profile values. A list that can still change must be copied.
  it('shares the number lists of a frozen form and copies those of any other', () => {
    const json = new ContactGridScan(fullProps).toJson();
    // Freezes the children before their parent, since Object.freeze reaches one level only. An
    // outer freeze alone would leave the inner number lists changeable.
    const deepFreeze = (value: unknown): unknown => {
      if (typeof value === 'object' && value !== null) Object.values(value).forEach(deepFreeze);
      return Object.freeze(value);
    };
    const frozen = deepFreeze(structuredClone(json)) as JsonMap;
    const shared = ContactGridScan.fromJson(frozen);
    expect(shared.cellProfiles![0][0]).toBe((frozen.cell_profiles as number[][][])[0][0]);
    expect(shared.dataMatrix[0]).toBe((frozen.data_matrix as number[][])[0]);
    // Changes the source after reading it. If the scan had kept any of these three lists, the -1
    // would show up in its written form below.
    const plain = structuredClone(json);
    const copied = ContactGridScan.fromJson(plain);
    (plain.cell_profiles as number[][][])[0][0][0] = -1;
    (plain.data_matrix as number[][])[0][0] = -1;
    (plain.baseline_profile as number[])[0] = -1;
    expect(copied.toJson()).toEqual(json);
  });

  // Only writing trims. This scan holds the spaces in memory and would write the reason as
  // "spaced".
  it('keeps a stored reason as it was written', () => {
    const json = { ...new ContactGridScan(minimalProps).toJson(), scan_reason: ' spaced ' };
    expect(ContactGridScan.fromJson(json).scanReason).toBe(' spaced ');
  });

  // An empty list and no list share one stored form, so a scan made with an empty list reads back
  // with undefined instead.
  it('writes no empty attachment list and reads none back as none', () => {
    const json = new ContactGridScan({ ...minimalProps, attachments: [] }).toJson();
    expect('attachments' in json).toBe(false);
    expect(ContactGridScan.fromJson(json).attachments).toBeUndefined();
    expect(ContactGridScan.fromJson({ ...json, attachments: null }).attachments).toBeUndefined();
  });

  // The scan is captured at 100 so that the expected 350 can only come from the fallback.
  it('reads a capture without a sample-rate floor as 350 Hz', () => {
    const json = new ContactGridScan({
      ...minimalProps,
      capture: CaptureSettings.standard(100),
    }).toJson();
    const { min_sample_rate_hz: _dropped, ...capture } = json.capture as JsonMap;
    expect(ContactGridScan.fromJson({ ...json, capture }).capture.minSampleRateHz).toBe(350);
  });

  // The stored three-number vector is dropped and computed again from the cells: 3 axes × 25 cells
  // give 75. The old name "knee" is kept as text, not rewritten to a newer wire name.
  it('ignores unknown keys and the stored feature vector, and keeps a legacy target type', () => {
    const json = {
      ...new ContactGridScan(minimalProps).toJson(),
      target_type: 'knee',
      flat_feature_vector: [1, 2, 3],
      owner_uid: 'u1',
    };
    const scan = ContactGridScan.fromJson(json);
    expect(scan.targetType).toBe('knee');
    expect(scan.flatFeatureVector).toHaveLength(75);
  });

  // The constructor does not check the target type, so reading is where an unknown name has to be
  // stopped.
  it('refuses a target type that names no body part, before anything can use it', () => {
    const json = { ...new ContactGridScan(minimalProps).toJson(), target_type: 'elbow' };
    expect(() => ContactGridScan.fromJson(json)).toThrow(
      new FormatError('Unknown body part target_type: elbow'),
    );
  });

  // Each row spoils one key of a valid map. An undefined value counts as missing, an optional map
  // that is present must still be complete, and numbers must be finite even inside the grids.
  it.each([
    ['scan_id', undefined],
    ['timestamp', 1709647629123],
    ['baseline_air_rms', '0.25'],
    ['capture', undefined],
    ['device', { platform: 'android', model: 'Pixel 8' }],
    ['data_matrix', [[1, 'x']]],
    ['cell_stats', [[{ rms_x: 1 }]]],
    ['baseline_air_rms_axes', ['0.1', 0.2, 0.3]],
    ['was_helpful', 'yes'],
    ['subject', { gender: 'male' }],
    ['baseline_air_rms', NaN],
    ['baseline_air_rms_axes', [0.1, Infinity, 0.3]],
    ['data_matrix', [[1, -Infinity]]],
  ])('fails with a type error when %s is %p', (key, value) => {
    const json = { ...new ContactGridScan(minimalProps).toJson(), [key]: value };
    expect(() => ContactGridScan.fromJson(json)).toThrow(TypeError);
  });

  it('indents its JSON text by two spaces', () => {
    const scan = new ContactGridScan(minimalProps);
    const text = scan.toJsonString();
    // The first line holds just the opening brace, so the first key is on the second.
    expect(text.split('\n')[1]).toBe('  "scan_id": "3f1c9d2e-8a4b-4c6d-9e0f-1a2b3c4d5e6f",');
    expect(JSON.parse(text)).toEqual(scan.toJson());
  });
});

describe('ContactGridScan cloud form', () => {
  const cloud = (props: ContactGridScanProps = fullProps) =>
    new ContactGridScan(props).toFirestoreJson();

  // Overwriting an existing key keeps its position in the object, so the flattened form has the
  // same key order as the nested one.
  it('flattens the three grids row-major in place and reads back equal', () => {
    const scan = new ContactGridScan(fullProps);
    const json = scan.toFirestoreJson();
    expect(Object.keys(json)).toEqual(allKeys);
    expect(json.data_matrix).toEqual(cellIndexes.flat().map((k) => 0.5 + k / 10));
    expect((json.cell_stats as JsonMap[])[7]).toEqual(cellSignal(7).toJson());
    expect(json.cell_profiles).toHaveLength(750);
    // Entry 30 is the first value of cell 1, after the 30 values of cell 0: 1 + 0 / 100, then 1 +
    // 1 / 100.
    expect((json.cell_profiles as number[]).slice(30, 32)).toEqual([1, 1.01]);
    expect(ContactGridScan.fromFirestoreJson(json)).toEqual(scan);
  });

  // Absent and null profiles both read as undefined, without a length check.
  it('reads a scan without profiles and writes no cell_profiles key', () => {
    const json = cloud(minimalProps);
    expect('cell_profiles' in json).toBe(false);
    expect(ContactGridScan.fromFirestoreJson(json)).toEqual(new ContactGridScan(minimalProps));
    expect(
      ContactGridScan.fromFirestoreJson({ ...json, cell_profiles: null }).cellProfiles,
    ).toBeUndefined();
  });

  // The length per cell is not stored but derived: 750 / 25 = 30. Row 1, column 2 is cell 7 and
  // gets the values 210 to 239.
  it('cuts 750 profile values into 30 per cell', () => {
    const values = Array.from({ length: 750 }, (_, i) => i);
    const scan = ContactGridScan.fromFirestoreJson({ ...cloud(), cell_profiles: values });
    expect(scan.cellProfiles?.[1]?.[2]).toEqual(values.slice(7 * 30, 8 * 30));
  });

  const short = (length: number) => Array.from({ length }, () => 1);
  const stats = (length: number) => Array.from({ length }, (_, k) => cellSignal(k).toJson());

  // 740 profile values leave a remainder of 15 over 25 cells, so they cannot be shared evenly.
  // Where two lists are wrong, the message names the one checked first. In the last row the empty
  // matrix and statistics match a grid of 0 cells and pass, and the profiles are refused because
  // there is no cell to divide them among.
  it.each([
    [{ data_matrix: short(24) }, 'data_matrix has 24 entries for a 5×5 grid'],
    [{ cell_stats: stats(26) }, 'cell_stats has 26 entries for a 5×5 grid'],
    [{ cell_profiles: short(740) }, 'cell_profiles has 740 entries for a 5×5 grid'],
    [{ data_matrix: short(24), cell_stats: stats(0) }, 'data_matrix has 24 entries for a 5×5 grid'],
    [{ cell_stats: stats(3), cell_profiles: short(1) }, 'cell_stats has 3 entries for a 5×5 grid'],
    [
      { grid_dimensions: { rows: 0, cols: 5 }, data_matrix: [], cell_stats: [], cell_profiles: [] },
      'cell_profiles has 0 entries for a 0×5 grid',
    ],
  ])('rejects %p', (changes, message) => {
    expect(() => ContactGridScan.fromFirestoreJson({ ...cloud(), ...changes })).toThrow(
      new FormatError(message),
    );
  });

  // The type is checked before the length. The text "none" has a length too, but must fail as no
  // list and not as a list of 4 entries.
  it.each([
    ['grid_dimensions', { rows: 5, cols: '5' }],
    ['data_matrix', 'none'],
    ['cell_stats', undefined],
  ])('fails with a type error when %s is %p', (key, value) => {
    expect(() => ContactGridScan.fromFirestoreJson({ ...cloud(), [key]: value })).toThrow(
      TypeError,
    );
  });
});

describe('ContactGridScan copies', () => {
  const annotated = new ContactGridScan(fullProps);

  // False is a real answer and has to replace true, so the copy may fall back to the old value
  // only for null or undefined. The toBe checks compare identity: the copy shares its lists with
  // the original, which is why they must not be changed in place.
  it('replaces only the helpful answer and keeps the other annotations', () => {
    const copy = annotated.copyWith({ wasHelpful: false });
    expect(copy.wasHelpful).toBe(false);
    expect(copy.scanReason).toBe('Sore after running');
    expect(copy.attachments).toBe(annotated.attachments);
    expect(copy.comparison).toBe(comparison);
    expect(copy.dataMatrix).toBe(annotated.dataMatrix);
    expect(annotated.wasHelpful).toBe(true);
  });

  // An explicit undefined means "keep", just like leaving the property out, so callers cannot use
  // it to remove an annotation.
  it('never clears an annotation', () => {
    const copy = annotated.copyWith({
      attachments: undefined,
      comparison: undefined,
      scanReason: undefined,
      wasHelpful: undefined,
    });
    expect(copy).toEqual(annotated);
  });

  it('sets annotations on a scan that had none', () => {
    const copy = new ContactGridScan(minimalProps).copyWith({
      scanReason: 'Check-up',
      attachments: [attachment],
    });
    expect(copy.toJson()).toMatchObject({
      scan_reason: 'Check-up',
      attachments: [attachment.toJson()],
    });
  });
});

describe('ContactGridScan derived values', () => {
  // Each of the five values occurs five times, so the median, the 13th of the 25 sorted values, is
  // 6.
  const grid = [
    [2, 4, 6, 8, 10],
    [2, 4, 6, 8, 10],
    [2, 4, 6, 8, 10],
    [2, 4, 6, 8, 10],
    [2, 4, 6, 8, 10],
  ];

  // With air 0.5 the values double and so does their median, to 12. A baseline of 0 cannot be
  // divided by, so the step is skipped and the median stays 6. Either way the middle column comes
  // out as 1.
  it.each([
    [0.5, 6 / 0.5],
    [0, 6],
  ])('divides by the air baseline %p and then by the median', (air, median) => {
    const scan = new ContactGridScan({ ...minimalProps, baselineAirRms: air, dataMatrix: grid });
    const expected = grid.map((row) => row.map((v) => (air > 0 ? v / air : v) / median));
    expect(scan.normalizedMatrix).toEqual(expected);
    expect(scan.normalizedMatrix[0][2]).toBe(1);
  });

  // The vector holds 25 x values, then 25 y values, then 25 z values. Each is divided by the air
  // value of its own axis and then by 12, the median of the grid over the overall baseline: 6 /
  // 0.5. Cell 7 has a y of 9, so entry 32 is 9 / 2 / 12 = 0.375.
  it('computes the feature vector per axis over the air axes and the grid median', () => {
    const scan = new ContactGridScan({
      ...minimalProps,
      baselineAirRms: 0.5,
      baselineAirRmsAxes: [0.5, 2, 4],
      dataMatrix: grid,
    });
    const vector = scan.flatFeatureVector;
    expect(vector).toHaveLength(75);
    expect(vector[0]).toBeCloseTo(1 / 0.5 / 12, 12);
    expect(vector[25 + 7]).toBeCloseTo(9 / 2 / 12, 12);
    expect(vector[50 + 24]).toBeCloseTo(27 / 4 / 12, 12);
    expect(scan.toJson().flat_feature_vector).toEqual(vector);
  });

  // toBe compares identity, so a second computation would fail even with equal numbers. As every
  // reader gets the same list, it has to be frozen, or one caller's change would reach the others.
  it('computes each derived value once and keeps it unchangeable', () => {
    const scan = new ContactGridScan(minimalProps);
    expect(scan.normalizedMatrix).toBe(scan.normalizedMatrix);
    expect(scan.flatFeatureVector).toBe(scan.flatFeatureVector);
    expect(Object.isFrozen(scan.normalizedMatrix[0])).toBe(true);
    expect(Object.isFrozen(scan.flatFeatureVector)).toBe(true);
  });

  it('names its body part, reading side-less wire names as the right side', () => {
    expect(new ContactGridScan(minimalProps).bodyPart).toBe(BodyPart.leftKnee);
    expect(new ContactGridScan({ ...minimalProps, targetType: 'knee' }).bodyPart).toBe(
      BodyPart.rightKnee,
    );
  });
});
